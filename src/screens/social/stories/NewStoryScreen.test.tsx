/*
 * Tests the story composer and the close friends list by pressing what a user would press and then
 * checking the requests a fake server received. A fake picker supplies photos and videos, and a
 * recording form replaces the global FormData so uploads can be inspected. Sticker placement is
 * tested directly as a plain function. Where timing matters, the server's answers are held as
 * promises and released by the test at a chosen moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootScreenProps } from '../../../navigation/routes';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../../test/fakeServer';
import { shownAlerts } from '../../../test/fakes/alert';
import { fakeMediaPicker, photo, video } from '../../../test/fakes/mediaPicker';
import { currentRoute, makeUser, renderScreen } from '../../../test/render';
import { makeGoal } from '../../../test/records';
import { CloseFriendsScreen } from './CloseFriendsScreen';
import { MAX_MEDIA_BYTES, NewStoryScreen, buildStickers } from './NewStoryScreen';

/**
 * Answers the composer's three routes with success; a test that needs another outcome registers
 * its own POST /stories on top. The goal's description is longer than its chip, which shows the
 * first 28 characters.
 */
function composerServer() {
  return createFakeServer()
    .on('GET /goals', {
      body: {
        goals: [makeGoal({ id: 'g1', description: 'Read twelve books before summer ends' })],
      },
    })
    .on('POST /uploads', { status: 201, body: { url: 'https://cdn/story' } })
    .on('POST /stories', { status: 201, body: { story: { id: 'st1' } } });
}

/**
 * The default user has a streak of 4, which is where the number in the streak chip's label comes
 * from.
 */
const open = (server: FakeServer = composerServer(), user = makeUser({ streak: 4 })) =>
  renderScreen('NewStory', NewStoryScreen, { user, server });

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// Keeps what the upload form was given, as the phone's form would send it.
class RecordingForm {
  /**
   * Name and value pairs in the order they were appended; uploads() relies on the file being the
   * first.
   */
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}
/**
 * Gives the file value of each upload request, in order, and an empty array when nothing was
 * uploaded.
 */
const uploads = (server: FakeServer) =>
  server.requests
    .filter((r) => r.path === '/uploads')
    .map((r) => (r.rawBody as RecordingForm).parts[0]?.[1]);

/**
 * Taken before any test swaps the global, so afterEach can put the real class back.
 */
const RealFormData = global.FormData;
// The picker is shared between tests, so answers and calls left by one must be cleared before the
// next.
beforeEach(() => {
  fakeMediaPicker.reset();
  global.FormData = RecordingForm as unknown as typeof FormData;
});
afterEach(() => {
  global.FormData = RealFormData;
});

describe('story stickers', () => {
  const none = { label: '', date: '' };
  // Each row gives the choices, whether a goal is tagged, the countdown and the expected y values.
  // With both streak and goal the goal moves up to 0.48, and alone it takes 0.62. The last row's
  // date uses slashes, so its countdown is dropped.
  it.each([
    [{ streak: true, goal: true, countdown: false }, true, none, [0.62, 0.48]],
    [{ streak: false, goal: true, countdown: false }, true, none, [0.62]],
    // The goal sticker is left out while no goal is tagged.
    [{ streak: false, goal: true, countdown: false }, false, none, []],
    [
      { streak: false, goal: false, countdown: true },
      false,
      { label: 'x', date: '2030/01/01' },
      [],
    ],
  ])('%j, goal tagged %s, countdown %j: places %j', (chosen, tagged, countdown, ys) => {
    expect(buildStickers(chosen, tagged, countdown).map((s) => s.y)).toEqual(ys);
  });

  it('sends a countdown trimmed, or named "Countdown" when its label is empty', () => {
    const on = { streak: false, goal: false, countdown: true };
    expect(buildStickers(on, false, { label: '  Race ', date: '2030-05-01' })).toEqual([
      { type: 'countdown', label: 'Race', until: '2030-05-01', x: 0.5, y: 0.2 },
    ]);
    // Two spaces trim to an empty string, which is falsy, so the default name is used.
    expect(buildStickers(on, false, { label: '  ', date: '2030-05-01' })[0].label).toBe(
      'Countdown',
    );
  });
});

describe('NewStoryScreen', () => {
  it('shares a text story in the chosen colour and audience, then closes', async () => {
    const server = composerServer();
    await open(server);
    await press('Text');
    expect(screen.getByText('Type something…')).toBeTruthy();
    // Text mode alone is not enough: with nothing typed the share stops at the alert, before any
    // request.
    await press('Share to story');
    expect(shownAlerts[0]).toMatchObject({
      title: 'Story',
      message: 'Add a photo, a video or some text first.',
    });
    // The surrounding spaces are there to show that the caption is trimmed to 'Ran 5k' before it
    // is sent.
    await fireEvent.changeText(screen.getByLabelText("What's your win today?"), '  Ran 5k  ');
    await press('Colour #4F7CFF');
    await fireEvent.press(screen.getByText('Close friends'));
    expect(screen.getByText(/only your close friends can see this one\.$/)).toBeTruthy();
    await fireEvent.press(screen.getByText('🔥 Streak (4)'));
    await press('Share to story');
    // A text story has no file, so the upload step is skipped and mediaUrl stays null in the body
    // below.
    expect(uploads(server)).toEqual([]);
    expect(server.last('POST /stories')?.body).toEqual({
      kind: 'text',
      mediaUrl: null,
      caption: 'Ran 5k',
      bgColor: '#4F7CFF',
      goalId: null,
      audience: 'close',
      stickers: [{ type: 'streak', x: 0.5, y: 0.62 }],
    });
    expect(currentRoute()?.name).toBe('Main');
  });

  it('uploads a PNG photo as story.jpg with its own type; no colour, no caption', async () => {
    const server = composerServer();
    // The size is exactly the limit, which shows that the limit itself is still accepted.
    fakeMediaPicker.galleryAnswers.push([{ ...photo(1, 'image/png'), fileSize: MAX_MEDIA_BYTES }]);
    await open(server);
    // A colour is picked in text mode and then abandoned. Starting over keeps that colour in
    // state, so the null bgColor checked at the end proves that media stories leave it out.
    await press('Text');
    await press('Colour #EC4899');
    await press('Start over');
    await press('Gallery');
    expect(fakeMediaPicker.calls[0]).toEqual({
      source: 'gallery',
      options: { kinds: ['images', 'videos'], quality: 0.7, videoMaxDuration: 15 },
    });
    expect(fakeMediaPicker.permissionAsks).toBe(0);
    expect(screen.getByTestId('image:file:///photo-1.jpg')).toBeTruthy();
    await press('Share to story');
    // The name follows the kind of media, while the type is the one the picker reported. That is
    // why a PNG goes out under a .jpg name.
    expect(uploads(server)).toEqual([
      { uri: 'file:///photo-1.jpg', type: 'image/png', name: 'story.jpg' },
    ]);
    expect(server.last('POST /stories')?.body).toMatchObject({
      kind: 'image',
      mediaUrl: 'https://cdn/story',
      caption: '',
      bgColor: null,
    });
  });

  it('tags a goal for its sticker; untagged, neither goal nor sticker is sent', async () => {
    const server = composerServer();
    fakeMediaPicker.cameraAnswers.push([video(1, { fileSize: 1000 })]);
    await open(server);
    await press('Camera');
    expect(screen.getByText('Video ready')).toBeTruthy();
    // Pressed before a goal is tagged, this chip shows an alert and leaves the sticker off.
    await fireEvent.press(screen.getByText('📈 Goal progress'));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Goal progress',
      message: 'Tag a goal above first.',
    });
    const chip = await screen.findByText('Read twelve books before sum');
    // Tags the goal, chooses its sticker, then presses the same chip again to untag. The sticker
    // choice is still on at that point, so the empty stickers array comes from buildStickers
    // checking the tag.
    await fireEvent.press(chip);
    await fireEvent.press(screen.getByText('📈 Goal progress'));
    await fireEvent.press(chip);
    await press('Share to story');
    expect(uploads(server)).toEqual([
      { uri: 'file:///video-1.mp4', type: 'video/mp4', name: 'story.mp4' },
    ]);
    expect(server.last('POST /stories')?.body).toMatchObject({
      kind: 'video',
      goalId: null,
      stickers: [],
    });
  });

  // Each row holds a case name, the tile to press, settings for the fake picker and the expected
  // alert title.
  it.each([
    ['camera refused', 'Camera', { cameraAllowed: false }, 'Camera'],
    ['too big', 'Gallery', {}, 'Too big'],
  ])('%s from the %s tile: an alert, and nothing is taken', async (_case, tile, picker, title) => {
    Object.assign(fakeMediaPicker, picker);
    // One byte over the limit. It is queued in both cases, but the camera case is refused before
    // any media matters.
    fakeMediaPicker.galleryAnswers.push([video(1, { fileSize: MAX_MEDIA_BYTES + 1 })]);
    await open();
    await press(tile);
    expect(shownAlerts[0].title).toBe(title);
    // The tiles are shown only while nothing has been started, so finding Gallery means no media
    // was kept.
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
  });

  it('keeps everything when sharing fails', async () => {
    const server = composerServer().on('POST /stories', {
      status: 500,
      body: { error: 'Server tired' },
    });
    await open(server);
    await press('Text');
    await fireEvent.changeText(screen.getByLabelText("What's your win today?"), 'Hi');
    await press('Share to story');
    expect(shownAlerts[0]).toMatchObject({ title: "Couldn't share", message: 'Server tired' });
    // The typed text and the route both survive the failure, so the user can try again at once.
    expect(screen.getByDisplayValue('Hi')).toBeTruthy();
    expect(currentRoute()?.name).toBe('NewStory');
  });

  it('a share that finishes after the composer was left closes nothing beneath', async () => {
    // Assigned when the POST arrives, which lets the test hold the answer until the composer has
    // been unmounted.
    let answer!: (a: FakeAnswer) => void;
    const server = composerServer().on('POST /stories', () => new Promise((r) => (answer = r)));
    // With canGoBack forced to true, leave() would call this mock if its open check were missing.
    const goBack = jest.fn();
    // The way out is watched: after the composer has gone, no going back may happen.
    const Composer = (props: RootScreenProps<'NewStory'>) => (
      <NewStoryScreen
        {...props}
        navigation={{ ...props.navigation, goBack, canGoBack: () => true }}
      />
    );
    const { unmount } = await renderScreen('NewStory', Composer, { user: makeUser(), server });
    await press('Text');
    await fireEvent.changeText(screen.getByLabelText("What's your win today?"), 'Hi');
    await press('Share to story');
    await unmount();
    await act(async () => answer({ status: 201, body: {} }));
    // Shows that the request really went out; without it, the goBack check would also pass if
    // sharing had never started.
    expect(server.count('POST /stories')).toBe(1);
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('CloseFriendsScreen', () => {
  const person = (id: string, name: string, isClose = false) => ({
    id,
    name,
    handle: name.toLowerCase(),
    avatarColor: '#333333',
    isClose,
  });

  it('flips at once, sends one request after another, and reloads on a refusal', async () => {
    // One resolver for each held request, in order of arrival: gates[0] answers the POST and
    // gates[1] the DELETE.
    const gates: ((a: FakeAnswer) => void)[] = [];
    const server = createFakeServer()
      .on('GET /stories/close-friends/list', { body: { users: [person('u2', 'Leo')] } })
      .on('POST /stories/close-friends/u2', () => new Promise((r) => gates.push(r)))
      .on('DELETE /stories/close-friends/u2', () => new Promise((r) => gates.push(r)));
    await renderScreen('CloseFriends', CloseFriendsScreen, { user: makeUser(), server });
    const row = await screen.findByRole('checkbox', { name: 'Leo' });
    expect(screen.getByText('@leo')).toBeTruthy();
    // Two presses with no answer between them: the mark goes on and off again locally, while only
    // the first request has been sent.
    await fireEvent.press(row);
    await fireEvent.press(row);
    expect(row).not.toBeChecked();
    // The removal waits for the addition's answer.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /stories/close-friends/list',
      'POST /stories/close-friends/u2',
    ]);
    await act(async () => gates[0]({ body: { ok: true } }));
    expect(server.last()?.method).toBe('DELETE');
    // From here the server says Leo is a close friend. The refused DELETE triggers a reload, so
    // the box ends up checked although the last press had cleared it.
    server.on('GET /stories/close-friends/list', { body: { users: [person('u2', 'Leo', true)] } });
    await act(async () => gates[1]({ status: 500, body: { error: 'no' } }));
    expect(screen.getByRole('checkbox', { name: 'Leo' })).toBeChecked();
    // A refusal is corrected silently by the reload, with no alert.
    expect(shownAlerts).toEqual([]);
  });

  it('says so when the user follows nobody', async () => {
    const server = createFakeServer().on('GET /stories/close-friends/list', {
      body: { users: [] },
    });
    await renderScreen('CloseFriends', CloseFriendsScreen, { user: makeUser(), server });
    expect(
      await screen.findByText('Follow people first, then pick your close friends here.'),
    ).toBeTruthy();
  });
});
