/*
 * Tests the post composer in two layers: first its plain rules with tables of inputs, then the
 * whole screen against a fake server, picker and alert. Each screen test builds a server with
 * default answers, overrides the ones it cares about, opens the screen and compares the requests
 * sent with what the user did. The picker and the alert records are shared objects read by
 * position, such as shownAlerts[0], so a test relies on them being empty when it starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserSummary } from '../../../api/types';
import type { RootStackParamList } from '../../../navigation/routes';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../../test/fakeServer';
import { shownAlerts } from '../../../test/fakes/alert';
import { fakeMediaPicker, photo } from '../../../test/fakes/mediaPicker';
import { pressBeforeRedraw } from '../../../test/press';
import { currentRoute, makeUser, renderScreen } from '../../../test/render';
import { makeGoal } from '../../../test/records';
import {
  mentionSuggestions,
  pollOptions,
  startingType,
  startingVisibility,
  withMention,
} from './newPostParts';
import { NewPostScreen } from './NewPostScreen';

/**
 * Makes a user for the mention tests. Leaving out the handle gives a person who has nothing to be
 * mentioned by.
 */
const person = (id: string, name: string, handle?: string): UserSummary => ({
  id,
  name,
  avatarColor: '#111111',
  handle,
});
/**
 * Chosen around the search for "ru": Bruno, Rudy, Truman and Crux match by name, Ana by her handle
 * runner_42, and Carla not at all. The last one matches by name but has no handle, and the
 * expected lists leave that person out.
 */
const PEOPLE = [
  person('1', 'Bruno Diaz', 'bdiaz'),
  person('2', 'Ana', 'runner_42'),
  person('3', 'Carla', 'cc'),
  person('4', 'Rudy', 'rr'),
  person('5', 'Truman', 'tt'),
  person('6', 'Crux', 'cx'),
  person('7', 'Nohandle Ru'),
];

/**
 * Answers the requests a plain post needs. The upload counter belongs to one server, so its
 * addresses start again at u1 in each test. Just the first three people are suggested, which
 * includes Ana for the mention test.
 */
function composerServer() {
  let uploads = 0;
  return createFakeServer()
    .on('GET /goals', { body: { goals: [makeGoal({ id: 'g1', description: 'Run 5K' })] } })
    .on('GET /users/suggested', { body: { users: PEOPLE.slice(0, 3) } })
    .on('POST /uploads', () => ({ status: 201, body: { url: `https://cdn/u${++uploads}.jpg` } }))
    .on('POST /posts', { status: 201, body: { post: { id: 'new' } } });
}

/**
 * Opens the composer with a default user; without params it is a plain new post.
 */
const open = (server: FakeServer, params?: RootStackParamList['NewPost'], user = makeUser()) =>
  renderScreen('NewPost', NewPostScreen, { user, server, params });

/**
 * Looks the button up anew on each call, so a check after a redraw sees its current state.
 */
const postButton = () => screen.getByRole('button', { name: 'Post' });

describe('composer rules', () => {
  // The AI side's spelling need_zove has to turn into the needs_zove that posts use, and no
  // prefill means progress.
  it.each([
    [undefined, 'progress'],
    [{ type: 'need_zove' as const }, 'needs_zove'],
    [{ type: 'needs_zove' as const }, 'needs_zove'],
    [{ type: 'win' as const }, 'win'],
  ])('prefill %j starts on %s', (prefill, type) => {
    expect(startingType(prefill)).toBe(type);
  });

  // The composer switches between public and squad, so a private default starts on squad, the
  // narrower of the two.
  it.each([
    ['public', 'public'],
    ['squad', 'squad'],
    ['private', 'squad'],
    [undefined, 'public'],
  ])('a default audience of %s starts on %s', (given, start) => {
    expect(startingVisibility(given)).toBe(start);
  });

  // Case does not matter, a bare @ offers the first five people, and a space or a dot after the @
  // offers nobody.
  it.each([
    ['hi @ru', ['1', '2', '4', '5', '6']],
    ['hi @RU', ['1', '2', '4', '5', '6']],
    ['@', ['1', '2', '3', '4', '5']],
    ['hi @ ', []],
    ['hi @.', []],
    ['hi there', []],
  ])('text %j suggests %j', (text, ids) => {
    // Comparing ids in a list checks the order as well as who was found.
    expect(mentionSuggestions(text, PEOPLE).map((p) => p.id)).toEqual(ids);
  });

  it('fills in a picked mention and trims poll options', () => {
    // The half-typed name gives way to the full handle, and the space after it ends the mention.
    expect(withMention('thanks @ru', 'runner_42')).toBe('thanks @runner_42 ');
    expect(pollOptions([' A ', '  ', 'B'])).toEqual(['A', 'B']);
  });
});

describe('NewPostScreen', () => {
  it('uploads photos one after another, then posts once per double tap', async () => {
    // Set when the first upload arrives; calling it lets that upload finish.
    let releaseFirst!: (a: FakeAnswer) => void;
    const server = composerServer();
    // The count already includes the request being answered, so the first upload waits for
    // releaseFirst and later ones are answered straight away.
    server.on('POST /uploads', () =>
      server.count('POST /uploads') === 1
        ? new Promise<FakeAnswer>((r) => (releaseFirst = r))
        : { status: 201, body: { url: 'https://cdn/second.jpg' } },
    );
    fakeMediaPicker.galleryAnswers.push([photo(1), photo(2, undefined)]);
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Photos' }));
    expect(fakeMediaPicker.calls[0]).toEqual({
      source: 'gallery',
      options: { kinds: ['images'], quality: 0.75, selectionLimit: 4 },
    });
    expect(screen.getByRole('button', { name: 'Photos 2/4' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Post text'), '  Long run done  ');
    // Both presses land on the same drawn button, before a disabled state could show. The second
    // one therefore has to be stopped by the screen's own guard.
    await pressBeforeRedraw(postButton(), postButton());
    // The first upload is still held, so a second request here would mean that the photos go up
    // side by side.
    expect(server.count('POST /uploads')).toBe(1);
    // Finishing the first upload sets off the rest of the chain: the second upload, then a single
    // post.
    await act(async () => releaseFirst({ status: 201, body: { url: 'https://cdn/first.jpg' } }));
    expect(server.count('POST /uploads')).toBe(2);
    expect(server.count('POST /posts')).toBe(1);
    // The whole body is compared: the text is trimmed, the photos keep the order they were picked
    // in, and parts not used are sent as null.
    expect(server.last('POST /posts')?.body).toEqual({
      type: 'progress',
      body: 'Long run done',
      goalId: null,
      visibility: 'public',
      attachments: ['https://cdn/first.jpg', 'https://cdn/second.jpg'],
      poll: null,
      promptDay: null,
    });
    expect(currentRoute()?.name).toBe('Main');
  });

  it('refuses a poll with one filled option without uploading, and sends the filled ones', async () => {
    const server = composerServer();
    await open(server);
    await fireEvent.changeText(screen.getByLabelText('Post text'), 'Which?');
    await fireEvent.press(screen.getByRole('button', { name: 'Poll' }));
    await fireEvent.changeText(screen.getByLabelText('Option 1'), 'Tea');
    // A new poll has two fields and one is still blank, so a single option counts and the poll is
    // refused.
    await fireEvent.press(postButton());
    expect(shownAlerts[0]).toMatchObject({
      title: 'Poll',
      message: 'Add at least 2 options, or remove the poll.',
    });
    expect(server.count('POST /posts')).toBe(0);
    // Option 2 stays blank on purpose. The post must skip it and trim the third, leaving Tea and
    // Coffee.
    await fireEvent.press(screen.getByText('+ Add option'));
    await fireEvent.changeText(screen.getByLabelText('Option 3'), ' Coffee ');
    await fireEvent.press(postButton());
    expect(server.last('POST /posts')?.body).toMatchObject({ poll: ['Tea', 'Coffee'] });
  });

  it('keeps everything and enables Post again when posting fails', async () => {
    // Replaces the default answer so that posting fails with a message from the server.
    const server = composerServer().on('POST /posts', { status: 400, body: { error: 'Too long' } });
    await open(server);
    await fireEvent.changeText(screen.getByLabelText('Post text'), 'Hello');
    await fireEvent.press(postButton());
    expect(shownAlerts[0]).toMatchObject({ title: "Couldn't post", message: 'Too long' });
    expect(screen.getByLabelText('Post text').props.value).toBe('Hello');
    expect(postButton()).toBeEnabled();
  });

  it('keeps Post disabled for a blank text', async () => {
    await open(composerServer());
    await fireEvent.changeText(screen.getByLabelText('Post text'), '   ');
    // Three spaces are text to the field but blank after trimming.
    expect(postButton()).toBeDisabled();
  });

  it('drafts with the AI side’s spelling and puts the picked draft in the text', async () => {
    const server = composerServer().on('POST /ai-friend/write-post', {
      body: { options: ['Draft one', 'Draft two'] },
    });
    // Opened with the AI side's spelling, the screen must show the post type, send need_zove when
    // asking for drafts and needs_zove when posting.
    await open(server, { prefill: { type: 'need_zove', goalId: 'g1' } });
    expect(screen.getByRole('button', { name: 'Needs Zove' })).toBeSelected();
    // Waits for the goals to load; the draft request takes its goalTitle from the loaded goal and
    // would go out without it.
    expect(await screen.findByText('Run 5K')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Help me write this' }));
    expect(server.last('POST /ai-friend/write-post')?.body).toEqual({
      type: 'need_zove',
      goalTitle: 'Run 5K',
    });
    await fireEvent.press(screen.getByText('Draft two'));
    expect(screen.getByLabelText('Post text').props.value).toBe('Draft two');
    await fireEvent.press(postButton());
    expect(server.last('POST /posts')?.body).toMatchObject({
      type: 'needs_zove',
      body: 'Draft two',
      goalId: 'g1',
    });
  });

  it('sends only the type to the AI with no goal and no text', async () => {
    const server = composerServer().on('POST /ai-friend/write-post', {
      status: 500,
      body: { error: 'Busy' },
    });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Help me write this' }));
    // With nothing typed and no goal, the keys notes and goalTitle are left out instead of being
    // sent empty.
    expect(server.last('POST /ai-friend/write-post')?.body).toEqual({ type: 'progress' });
    expect(shownAlerts[0]).toMatchObject({ title: 'AI Friend', message: 'Busy' });
  });

  it('holds at four photos from the gallery and the camera', async () => {
    const server = composerServer();
    // One inner array answers one opening of the gallery: three photos first, then one.
    fakeMediaPicker.galleryAnswers.push([photo(1), photo(2), photo(3)], [photo(4)]);
    fakeMediaPicker.cameraAnswers.push([photo(5)]);
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Photos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Photos 3/4' }));
    // Three photos are held, so 4 - 3 = 1 may still be picked.
    expect(fakeMediaPicker.calls[1].options.selectionLimit).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    // The camera does open with four photos held, but the fifth is cut off when it is added.
    expect(fakeMediaPicker.calls).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(4);
    expect(screen.queryByTestId('image:file:///photo-5.jpg')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Photos 4/4' }));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Photos',
      message: 'You can add up to 4 photos.',
    });
    // The fourth press ends in the alert before the gallery opens, so the number of calls stays at
    // three.
    expect(fakeMediaPicker.calls).toHaveLength(3);
  });

  it('asks for the camera and explains a refusal', async () => {
    fakeMediaPicker.cameraAllowed = false;
    await open(composerServer());
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Camera',
      message: 'Allow camera access to take a photo.',
    });
    // After a refusal the camera itself must not be opened.
    expect(fakeMediaPicker.calls).toHaveLength(0);
  });

  it('in proof-moment mode opens the camera at once and posts with the day', async () => {
    const server = composerServer();
    await open(server, {
      promptDay: '2026-01-05',
      prefill: { prompt: 'Show your desk', type: 'progress' },
    });
    expect(screen.getByText('Proof moment')).toBeTruthy();
    expect(screen.getByText('Show your desk')).toBeTruthy();
    expect(fakeMediaPicker.calls.map((c) => c.source)).toEqual(['camera']);
    // No camera answer was queued, as when the user backs out. The composer stays usable without a
    // photo and still sends the day.
    expect(screen.queryAllByRole('button', { name: 'Remove photo' })).toHaveLength(0);
    expect(screen.getByLabelText('Post text').props.autoFocus).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Post text'), 'Desk');
    await fireEvent.press(postButton());
    expect(server.last('POST /posts')?.body).toMatchObject({ promptDay: '2026-01-05' });
  });

  it('suggests mentions and starts on squads for an "Only me" user', async () => {
    await open(composerServer(), undefined, makeUser({ defaultVisibility: 'private' }));
    expect(screen.getByRole('button', { name: 'Squads only' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Post text'), 'with @RU');
    // Waits for the suggested people, which load after the screen opens.
    await fireEvent.press(await screen.findByRole('button', { name: 'Mention Ana' }));
    expect(screen.getByLabelText('Post text').props.value).toBe('with @runner_42 ');
    // The inserted text ends in a space, so the suggestions close by themselves.
    expect(screen.queryByRole('button', { name: 'Mention Ana' })).toBeNull();
  });
});
