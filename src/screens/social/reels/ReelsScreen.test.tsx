/*
 * Runs the reels feed and the composer as rendered screens against a fake server, and checks what
 * is shown, played, sent and alerted. Route answers are set before rendering and replaced midway
 * where a later request should turn out differently. The alert, share and media picker fakes
 * record what reached them or hand out prepared answers. The composer tests also swap the global
 * FormData, so that the parts of an upload can be read back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Reel } from '../../../api/types';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../../test/fakeServer';
import { shownAlerts } from '../../../test/fakes/alert';
import { fakeMediaPicker, video } from '../../../test/fakes/mediaPicker';
import { sharedTexts } from '../../../test/fakes/share';
import { currentRoute, makeUser, renderScreen } from '../../../test/render';
import { makeGoal } from '../../../test/records';
import { navRef } from '../../../navigation/navRef';
import { MAX_REEL_BYTES, NewReelScreen, ReelsScreen, durationSeconds, reelShareText } from '.';

/**
 * The given fields are spread last and win over the defaults. The name depends only on whether the
 * author is u2, so reels with the same authorId look like one person's. The count starts at 3,
 * which makes one local cheer show 4.
 */
const reel = (id: string, authorId = 'u2', fields: Partial<Reel> = {}): Reel => ({
  id,
  videoUrl: `https://cdn/${id}.mp4`,
  caption: `Caption ${id}`,
  createdAt: new Date().toISOString(),
  author: {
    id: authorId,
    name: authorId === 'u2' ? 'Leo Park' : 'Sam Okafor',
    avatarColor: '#333',
  },
  zoved: false,
  zoveCount: 3,
  ...fields,
});

/**
 * Shared by all tests; a reel whose author has this id is the user's own.
 */
const me = makeUser();
/**
 * The fake video puts "playing" or "paused" in its accessibility value. The lookup throws if that
 * video is not mounted at all, so a reel that has gone cannot pass as a paused one.
 */
const state = (id: string) =>
  // Also under a screen that covers the feed.
  screen.getByTestId(`video:https://cdn/${id}.mp4`, { includeHiddenElements: true }).props
    .accessibilityValue.text;

/**
 * Waits for r1, so the first answer of the server must contain it.
 */
async function openFeed(server: FakeServer) {
  await renderScreen('Reels', ReelsScreen, { user: me, server });
  await screen.findByTestId('reel-r1');
}

/**
 * By default r1 and r3 have the same author and r2 another.
 */
const feedServer = (reels: Reel[] = [reel('r1'), reel('r2', 'u3'), reel('r3')]) =>
  createFakeServer().on('GET /reels', { body: { reels } });

describe('ReelsScreen', () => {
  it('plays only the settled reel, looping, and none while covered', async () => {
    await openFeed(feedServer());
    // The first reel plays as soon as it is loaded, before any scrolling.
    expect(state('r1')).toBe('playing');
    expect(screen.getByTestId('video:https://cdn/r1.mp4').props.accessibilityHint).toBe('loop');
    // Pages are the window's height until the screen is measured.
    const height = Dimensions.get('window').height;
    // The offset is 1.1 pages, not a whole number, and must still settle on index 1, which is r2.
    await fireEvent(screen.getByTestId('reels-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { y: height * 1.1 } },
    });
    expect([state('r1'), state('r2')]).toEqual(['paused', 'playing']);

    // The composer opens on top while the feed stays mounted beneath, so r2 can still be found and
    // must now be paused.
    await fireEvent.press(screen.getByRole('button', { name: 'New reel' }));
    expect(currentRoute()?.name).toBe('NewReel');
    expect(state('r2')).toBe('paused');
    await act(async () => navRef.goBack());
    // The feed picks up at r2, the reel it had settled on, and not at the first one.
    expect(state('r2')).toBe('playing');
  });

  it('drops a late answer of the old sort and starts the new one at its first reel', async () => {
    // Filled in by the promise below once the Latest request arrives; the exclamation mark tells
    // TypeScript it is set before use.
    let late!: (a: FakeAnswer) => void;
    const server = feedServer();
    await openFeed(server);
    // Replaces the route after the first load: Latest is left hanging, and any other sort is
    // answered at once with t1.
    server.on('GET /reels', (req) =>
      req.query.get('sort') === 'latest'
        ? new Promise((r) => (late = r))
        : { body: { reels: [reel('t1')] } },
    );
    await fireEvent.press(screen.getByRole('tab', { name: 'Latest' }));
    // Switching back while Latest is still waiting makes that earlier request outdated.
    await fireEvent.press(screen.getByRole('tab', { name: 'Trending' }));
    expect(await screen.findByTestId('reel-t1')).toBeTruthy();
    // The outdated answer lands last. If the feed took whichever answer came last, l1 would
    // replace t1 here.
    await act(async () => late({ body: { reels: [reel('l1')] } }));
    expect(screen.queryByTestId('reel-l1')).toBeNull();
    expect(state('t1')).toBe('playing');
  });

  it('cheers at once and keeps the cheer when the server is unreachable', async () => {
    const server = feedServer([reel('r1')]).on('POST /reels/r1/zove', 'network-error');
    await openFeed(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Zove' }));
    const button = screen.getByRole('button', { name: 'Take back zove' });
    // 3 plus the local cheer is 4, and it stays although the request failed.
    expect(within(button).getByText('4')).toBeTruthy();
    // The failed cheer is sent once and not tried again.
    expect(server.count('POST /reels/r1/zove')).toBe(1);

    // Taking the cheer back gives 3 locally; the 9 can only come from this answer.
    server.on('POST /reels/r1/zove', { body: { zoved: false, zoveCount: 9 } });
    await fireEvent.press(button);
    expect(within(screen.getByRole('button', { name: 'Zove' })).getByText('9')).toBeTruthy();
  });

  it('lays every field of a cheer answer over the reel and keeps what it cannot read', async () => {
    // Each value differs from what the screen would show without the answer: a local cheer gives
    // 4, not 12, and the comment count starts at 0, not 5. The number 7 as goalName has the wrong
    // type, and the rest of the answer must still be used.
    const server = feedServer([reel('r1', 'u2', { commentCount: 0 })]).on('POST /reels/r1/zove', {
      body: { zoved: true, zoveCount: 12, commentCount: 5, caption: 'Fresh caption', goalName: 7 },
    });
    await openFeed(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Zove' }));
    const cheer = screen.getByRole('button', { name: 'Take back zove' });
    expect(within(cheer).getByText('12')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Comments' })).getByText('5')).toBeTruthy();
    expect(screen.getByText('Fresh caption')).toBeTruthy();
    // The answer carries no author, so the one already held has to survive the merge.
    expect(screen.getByText('Leo Park')).toBeTruthy();
  });

  it('comments: a failed load shows the empty list; a sent one counts; a failure alerts', async () => {
    // The reel claims 5 comments but loading them fails, so the sheet starts from an empty list.
    const server = feedServer([reel('r1', 'u2', { commentCount: 5 })])
      .on('GET /reels/r1/comments', { status: 500, body: { error: 'x' } })
      .on('POST /reels/r1/comments', {
        status: 201,
        body: {
          comment: {
            id: 'c1',
            author: { id: me.id, name: me.name, avatarColor: '#000' },
            body: 'Go!',
            createdAt: new Date().toISOString(),
          },
        },
      });
    await openFeed(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
    expect(await screen.findByText('No comments yet. Zove them up.')).toBeTruthy();
    const field = screen.getByLabelText('Add a comment…');
    await fireEvent.changeText(field, '  Go!  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));
    // The spaces around the typed text are cut before sending.
    expect(server.last('POST /reels/r1/comments')?.body).toEqual({ body: 'Go!' });
    expect(screen.getByText('Go!')).toBeTruthy();
    // The button goes from 5 to 1 because the sheet reports the length of the list it holds: none
    // loaded plus one sent.
    expect(within(screen.getByRole('button', { name: 'Comments' })).getByText('1')).toBeTruthy();

    // The error text of the answer is expected as the alert's message.
    server.on('POST /reels/r1/comments', { status: 500, body: { error: 'Slow down' } });
    await fireEvent.changeText(field, 'Again');
    // Sends through the keyboard key this time, the path that does not touch the button.
    await fireEvent(field, 'submitEditing');
    expect(shownAlerts[0]).toMatchObject({ title: 'Comment', message: 'Slow down' });
    // The field was emptied when the send began, so finding the text here shows that it was put
    // back.
    expect(field.props.value).toBe('Again');
  });

  it('reporting a reel removes every reel of its author; own reels have no options', async () => {
    // r1 and r3 share an author, r2 belongs to someone else and r4 to the user.
    const server = feedServer([reel('r1'), reel('r2', 'u3'), reel('r3'), reel('r4', me.id)]).on(
      'POST /safety/report',
      { body: { ok: true } },
    );
    await openFeed(server);
    expect(screen.getAllByRole('button', { name: 'Reel options' }).length).toBeGreaterThan(0);
    // The first options button is that of r1, as the reported targetId below confirms.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Reel options' })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Report reel' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Spam' }));
    expect(server.last('POST /safety/report')?.body).toMatchObject({
      targetType: 'reel',
      targetId: 'r1',
    });
    expect(screen.queryByTestId('reel-r1')).toBeNull();
    // r3 was never reported itself; it goes because its author is the same as that of r1.
    expect(screen.queryByTestId('reel-r3')).toBeNull();
    expect(screen.getByTestId('reel-r2')).toBeTruthy();
  });

  it('shows the empty state after a failed first load', async () => {
    // Rendered directly, since openFeed would wait for an r1 that never comes.
    await renderScreen('Reels', ReelsScreen, {
      user: me,
      server: createFakeServer().on('GET /reels', 'network-error'),
    });
    expect(await screen.findByText('No reels yet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Post a reel' }));
    expect(currentRoute()?.name).toBe('NewReel');
  });

  it('shares the author, the goal and the video address', async () => {
    // The goal follows the author after a colon and the address stands on its own line. Without a
    // goal, as in the second half of the test, the colon and the goal are left out.
    expect(reelShareText(reel('r1', 'u2', { goalName: 'Run 5K' }))).toBe(
      'Leo Park on Rivonta: Run 5K 🔥\nhttps://cdn/r1.mp4',
    );
    await openFeed(feedServer([reel('r1')]));
    await fireEvent.press(screen.getByRole('button', { name: 'Share reel' }));
    // Comparing the whole list also proves that one press shares once.
    expect(sharedTexts).toEqual(['Leo Park on Rivonta 🔥\nhttps://cdn/r1.mp4']);
  });
});

describe('NewReelScreen', () => {
  // Keeps each appended value as it was passed, in order, so a test can look at the file object
  // inside the upload.
  class RecordingForm {
    parts: [string, unknown][] = [];
    append(name: string, value: unknown) {
      this.parts.push([name, value]);
    }
  }
  // Kept so that afterEach can put the real class back for other tests.
  const RealFormData = global.FormData;
  beforeEach(() => {
    // Clears prepared answers, recorded calls and permissions, so one test's picks do not reach
    // the next.
    fakeMediaPicker.reset();
    global.FormData = RecordingForm as unknown as typeof FormData;
  });
  afterEach(() => {
    global.FormData = RealFormData;
  });

  // The three routes of a successful publish; a test overrides the one it wants to fail.
  const composerServer = () =>
    createFakeServer()
      .on('GET /goals', { body: { goals: [makeGoal({ id: 'g1', description: 'Run 5K' })] } })
      .on('POST /uploads', { status: 201, body: { url: 'https://cdn/up.mp4' } })
      .on('POST /reels', { status: 201, body: { reel: { id: 'r9' } } });

  // Rounds to the nearest second with halves going up, so 12.4 gives 12 and 12.5 gives 13; an
  // unknown length gives 0.
  it.each([
    [12400, 12],
    [12500, 13],
    [undefined, 0],
  ])('%p ms is %p whole seconds', (ms, s) => expect(durationSeconds(ms)).toBe(s));

  it('takes a video of exactly the limit and posts it with its seconds, goal and caption', async () => {
    const server = composerServer();
    // One answer is used per gallery press, in this order: first a file one byte over the limit,
    // then one of exactly the limit.
    fakeMediaPicker.galleryAnswers.push(
      [video(1, { fileSize: MAX_REEL_BYTES + 1, durationMs: 1000 })],
      [video(2, { fileSize: MAX_REEL_BYTES, durationMs: 12500 })],
    );
    await renderScreen('NewReel', NewReelScreen, { user: me, server });
    expect(screen.getByRole('button', { name: 'Post reel' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'From gallery' }));
    // The refused file leaves the source tiles up, which is why the gallery can be pressed again.
    expect(shownAlerts[0]).toMatchObject({
      title: 'Too big',
      message: 'Pick a video under 25MB (about 30 seconds).',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'From gallery' }));
    // Call 1 is the second pick. The byte limit and the alert texts are not among the picker's
    // options, so the size is checked after the pick.
    expect(fakeMediaPicker.calls[1].options).toEqual({
      kinds: ['videos'],
      videoMaxDuration: 30,
      quality: 0.6,
    });
    expect(screen.getByText('Video ready (13s)')).toBeTruthy();
    // Awaited because the goals come from the server.
    await fireEvent.press(await screen.findByText('Run 5K'));
    await fireEvent.press(screen.getByRole('button', { name: 'Post reel' }));
    // The request body is the RecordingForm put in place above; parts[0][1] is the value of its
    // first part.
    const upload = server.last('POST /uploads')?.rawBody as unknown as RecordingForm;
    // The picked file is video-2.mp4, yet the upload carries the composer's fixed name.
    expect(upload.parts[0][1]).toEqual({
      uri: 'file:///video-2.mp4',
      type: 'video/mp4',
      name: 'reel.mp4',
    });
    // The address comes from the upload's answer, 13 is 12500 ms rounded, and an untouched caption
    // is sent as an empty string.
    expect(server.last('POST /reels')?.body).toEqual({
      videoUrl: 'https://cdn/up.mp4',
      caption: '',
      goalId: 'g1',
      duration: 13,
    });
    // The composer was rendered as the first screen, so there is none to return to and it falls
    // back to Main.
    expect(currentRoute()?.name).toBe('Main');
  });

  it('refused camera, then "Upload failed" keeps the video', async () => {
    const server = composerServer().on('POST /uploads', { status: 413, body: { error: 'Huge' } });
    // The first camera press is refused; permission is granted further down, so the same tile
    // works on the second press.
    fakeMediaPicker.cameraAllowed = false;
    await renderScreen('NewReel', NewReelScreen, { user: me, server });
    await fireEvent.press(screen.getByRole('button', { name: 'Film now' }));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Camera',
      message: 'Allow camera access in your phone settings to film a reel.',
    });
    fakeMediaPicker.cameraAllowed = true;
    fakeMediaPicker.cameraAnswers.push([video(3, { durationMs: 4000 })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Film now' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Post reel' }));
    // Index 1, because the camera refusal is already alert 0.
    expect(shownAlerts[1]).toMatchObject({ title: 'Upload failed', message: 'Huge' });
    // The video is still held after the failure, so the user can try again without filming anew.
    expect(screen.getByText('Video ready (4s)')).toBeTruthy();
    // The upload threw before the second request, so no reel was posted.
    expect(server.count('POST /reels')).toBe(0);
  });
});
