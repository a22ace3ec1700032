/*
 * Drives the story viewer through a fake server, fake alerts and Jest's fake clock, checking what
 * is on screen, which requests went out and whether the viewer asked to close. Each rendering test
 * goes through open(), which mounts the screen with a spied goBack, then moves time with advance()
 * or touches the screen. Since goBack is only recorded, the viewer stays mounted after closing,
 * and a test can count the calls. The exact advances matter: they are chosen around the 5500 ms of
 * a photo or text story, the 15000 ms of a video and the 1400 ms of a toast.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Story, StoryGroup } from '../../../api/types';
import type { RootScreenProps } from '../../../navigation/routes';
import { createFakeServer, type FakeServer } from '../../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../../test/fakes/alert';
import { advance, currentRoute, makeUser, renderScreen } from '../../../test/render';
import { StoryViewerScreen, viewersText } from './StoryViewerScreen';

/**
 * Builds a text story for everyone that has not been seen; fields override any of that. The
 * caption carries the id because shown() finds a story by the text "Story <id>".
 */
const story = (id: string, fields: Partial<Story> = {}): Story => ({
  id,
  kind: 'text',
  mediaUrl: null,
  caption: `Story ${id}`,
  bgColor: '#7C5CFF',
  createdAt: new Date().toISOString(),
  audience: 'everyone',
  viewed: false,
  ...fields,
});

const group = (userId: string, name: string, stories: Story[]): StoryGroup => ({
  user: { id: userId, name, avatarColor: '#333333', streak: 0 },
  stories,
  hasUnseen: true,
});

/**
 * Ownership is decided by user id, so a group built with me.id plays as the user's own stories and
 * any other id as someone else's.
 */
const me = makeUser();
const goBack = jest.fn();
// The viewer opens first here, so its way out is watched instead of taken.
const Viewer = (props: RootScreenProps<'StoryViewer'>) => (
  <StoryViewerScreen {...props} navigation={{ ...props.navigation, goBack }} />
);

/**
 * Mounts the viewer at the first story of groups[index]. Tests that need special answers pass
 * their own server. They add specific routes before this call as well as after it, and count on
 * those winning over the wildcards set here.
 */
async function open(groups: StoryGroup[], index = 0, server: FakeServer = createFakeServer()) {
  // One GET body serves both the viewers request and the highlights request, so a test that cares
  // about neither needs no routes of its own.
  server
    .on('POST *', { body: { ok: true } })
    .on('GET *', { body: { viewers: [], highlights: [] } });
  const view = await renderScreen('StoryViewer', Viewer, {
    user: me,
    server,
    params: { groups, index },
  });
  return { ...view, server };
}

const width = Dimensions.get('window').width;
/** A press and release on the story area at a fraction of the screen's width. */
async function tapAt(fraction: number) {
  // The full sequence matters: pressIn pauses the story, pressOut lets it run again, and only
  // press moves to another one. The viewer compares the position with a third of the width, so 0.1
  // and 0.2 go back while 0.5 and 0.9 go forward.
  const area = screen.getByTestId('story-area');
  const nativeEvent = { pageX: width * fraction, locationX: width * fraction };
  await fireEvent(area, 'pressIn', { nativeEvent });
  await fireEvent(area, 'pressOut', { nativeEvent });
  await fireEvent.press(area, { nativeEvent });
}

const shown = (id: string) => screen.queryByText(`Story ${id}`) !== null;
/**
 * Paths stay in the order they were requested and repeats are kept, so a story marked twice shows
 * up twice.
 */
const viewMarks = (server: FakeServer) =>
  server.requests.filter((r) => r.path.endsWith('/view')).map((r) => r.path);

beforeEach(() => {
  // The viewer measures a story's progress with Date.now as well as with timers, so both have to
  // follow the same fake clock.
  jest.useFakeTimers();
  // The spy is shared by the whole module; without clearing, calls from one test would count in
  // the next.
  goBack.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('StoryViewerScreen playing', () => {
  it('runs on through the following authors and closes after the last story', async () => {
    const groups = [
      group('u1', 'Ana Lee', [story('a1')]),
      group('u2', 'Ben Ode', [story('b1'), story('b2', { kind: 'video', mediaUrl: 'v.mp4' })]),
      group('u3', 'Cy Park', [story('c1')]),
    ];
    // Index 1 starts at Ben, so Ana's story is never played: the expected run is b1, b2, c1,
    // close.
    await open(groups, 1);
    expect(shown('b1')).toBe(true);
    // b1 is a text story and gets the 5500 ms of a photo, after which the video b2 takes over.
    await advance(5500);
    expect(screen.getByTestId('video:v.mp4')).toBeTruthy();
    // A video holds the viewer for 15 s, whatever its own length.
    await advance(14900);
    expect(screen.getByTestId('video:v.mp4')).toBeTruthy();
    // 14900 + 100 makes exactly 15000 ms, the moment the video gives way to Cy's story.
    await advance(100);
    expect(shown('c1')).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
    await advance(5500);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('taps back on the left third (to a group’s first story) and forward elsewhere', async () => {
    const groups = [
      group('u1', 'Ana Lee', [story('a1'), story('a2')]),
      group('u2', 'Ben Ode', [story('b1', { viewed: true }), story('b2')]),
    ];
    const { server } = await open(groups);
    // There is nothing before a1, so a tap on the left leaves it in place and sends no second mark
    // for it.
    await tapAt(0.1);
    expect(shown('a1')).toBe(true);
    // The three forward taps go a1 to a2, across to Ben's b1, then to b2.
    await tapAt(0.5);
    await tapAt(0.9);
    await tapAt(0.9);
    expect(shown('b2')).toBe(true);
    // The first tap back goes b2 to b1. The second leaves Ben's group and lands on a1, Ana's first
    // story, rather than on a2, her last.
    await tapAt(0.2);
    await tapAt(0.2);
    expect(shown('a1')).toBe(true);
    // Seen stories are not marked; one shown again within the same opening is marked again.
    expect(viewMarks(server)).toEqual([
      '/stories/a1/view',
      '/stories/a2/view',
      '/stories/b2/view',
      '/stories/a1/view',
    ]);
  });

  it('resumes a paused story where it stopped', async () => {
    await open([group('u1', 'Ana Lee', [story('a1'), story('a2')])]);
    // 2200 of 5500 ms are used up, which leaves 3300 ms for after the pause.
    await advance(2200);
    const area = screen.getByTestId('story-area');
    await fireEvent(area, 'pressIn', { nativeEvent: { pageX: 0 } });
    // Far longer than a whole story, so a1 can still be showing only if the hold stopped its time.
    await advance(10000);
    expect(shown('a1')).toBe(true);
    // Lifting on the left third of the very first story changes nothing: it plays on.
    await fireEvent(area, 'pressOut', { nativeEvent: { pageX: 0 } });
    await fireEvent.press(area, { nativeEvent: { pageX: 0 } });
    // 2200 + 3250 = 5450 ms played, just short of the end; the next 100 ms cross 5500. Had the
    // pause restarted the story, a1 would still be showing after both steps.
    await advance(3250);
    expect(shown('a1')).toBe(true);
    await advance(100);
    expect(shown('a2')).toBe(true);
  });

  it('draws nothing and starts nothing without a story', async () => {
    // The group exists but has no stories, so there is no time to run out and nobody to send a
    // mark or a viewers request for.
    const { server } = await open([group('u1', 'Ana Lee', [])], 0);
    await advance(20000);
    expect(goBack).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });
});

describe('StoryViewerScreen own stories', () => {
  it.each([
    [null, '…'],
    [[], '0 views'],
    [['Leo Park'], '1 view · Leo'],
    [['Leo Park', 'Sam O', 'Priya N', 'Jules M', 'Ada'], '5 views · Leo, Sam, Priya'],
  ])('the viewers line of %j reads %s', (names, text) => {
    // A null list of names stays null, meaning not loaded yet, and must read differently from an
    // empty list, which is a known count of zero.
    const list = names?.map((name, i) => ({ id: `v${i}`, name, avatarColor: '#000000' })) ?? null;
    expect(viewersText(list)).toBe(text);
  });

  it('shows each story’s own viewers and drops a late answer for another story', async () => {
    // The answer for m1 is held back until the test calls answerFirst, so it can arrive after the
    // viewer has moved on to m2.
    let answerFirst: (v: unknown) => void = () => {};
    const server = createFakeServer()
      .on(
        'GET /stories/m1/viewers',
        () =>
          new Promise((resolve) => {
            answerFirst = (body) => resolve({ body });
          }),
      )
      .on('GET /stories/m2/viewers', { body: { viewers: [] } });
    await open([group(me.id, me.name ?? '', [story('m1'), story('m2')])], 0, server);
    expect(screen.getByText('Your story')).toBeTruthy();
    expect(screen.getByText(/…/)).toBeTruthy();
    await tapAt(0.9);
    expect(await screen.findByText(/0 views/)).toBeTruthy();
    // Leo belongs to m1. If this late answer were taken over, the line under m2 would change from
    // "0 views" to "1 view · Leo".
    await act(async () =>
      answerFirst({ viewers: [{ id: 'u9', name: 'Leo Park', avatarColor: '#000' }] }),
    );
    expect(screen.getByText(/0 views/)).toBeTruthy();
    // Own stories are never marked as seen, even though both were shown.
    expect(viewMarks(server)).toEqual([]);
  });

  it('deletes after the confirmation; a failure alerts "Delete" and stays', async () => {
    const server = createFakeServer().on('DELETE /stories/m1', {
      status: 500,
      body: { error: 'Try again later' },
    });
    await open([group(me.id, me.name ?? '', [story('m1')])], 0, server);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete story' }));
    expect(shownAlerts[0]).toMatchObject({ title: 'Delete this story?' });
    // Pressing inside an async act lets the rejected request settle before the next alert is
    // looked at.
    await act(async () => pressAlertButton('Delete'));
    expect(shownAlerts[1]).toMatchObject({ title: 'Delete', message: 'Try again later' });
    expect(goBack).not.toHaveBeenCalled();

    // The same route now succeeds, which shows that a failed delete leaves the button usable for
    // another try.
    server.on('DELETE /stories/m1', { body: { ok: true } });
    await fireEvent.press(screen.getByRole('button', { name: 'Delete story' }));
    await act(async () => pressAlertButton('Delete'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a delete confirmed after the viewer has gone closes nothing beneath', async () => {
    const server = createFakeServer().on('DELETE /stories/m1', { body: { ok: true } });
    const { unmount } = await open([group(me.id, me.name ?? '', [story('m1')])], 0, server);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete story' }));
    // The alert outlives the screen, so its Delete button can still be pressed after the unmount.
    // The request goes out all the same; only the closing is held back.
    await unmount();
    await act(async () => pressAlertButton('Delete'));
    expect(server.count('DELETE /stories/m1')).toBe(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('adds the story to a highlight, one add at a time, and names a new one', async () => {
    // finish ends the pending add. Until then the viewer counts as busy, which is what the
    // repeated presses below rely on.
    let finish: () => void = () => {};
    const server = createFakeServer()
      .on('GET /stories/highlights-mine/list', {
        body: { highlights: [{ id: 'h1', title: 'Gym', cover: null, coverColor: null }] },
      })
      .on(
        'POST /stories/m1/highlight',
        () =>
          new Promise((resolve) => {
            finish = () => resolve({ body: { ok: true } });
          }),
      );
    await open([group(me.id, me.name ?? '', [story('m1')])], 0, server);
    await fireEvent.press(screen.getByRole('button', { name: 'Highlight' }));
    // The title field is still empty here, so Create only alerts and sends no request.
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Highlight',
      message: 'Give the new highlight a name.',
    });
    // The sheet pauses the story.
    await advance(6000);
    expect(goBack).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('New highlight, e.g. Gym'), '  Runs ');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // The first Create is still waiting for its answer, so this second one and the tap on Gym must
    // both be dropped; the single recorded request below proves it.
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gym' }));
    await act(async () => finish());
    expect(server.requests.filter((r) => r.path === '/stories/m1/highlight')).toEqual([
      expect.objectContaining({ body: { title: 'Runs' } }),
    ]);
    expect(shownAlerts[1]).toMatchObject({
      title: 'Saved',
      message: 'This story is now on your profile.',
    });
    // Resumed once saved.
    await advance(5500);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('"Add to your story" replaces the viewer with the composer', async () => {
    // Only goBack is swapped in the Viewer wrapper, so replace reaches the real navigator and the
    // current route can be read back.
    await open([group(me.id, me.name ?? '', [story('m1')])]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add to your story' }));
    expect(currentRoute()?.name).toBe('NewStory');
  });
});

describe('StoryViewerScreen reactions and replies', () => {
  const leo = () => [group('u2', 'Leo Park', [story('s1', { audience: 'close' })])];

  it('reacts with the emoji as written and shows it for 1400 ms', async () => {
    const { server } = await open(leo());
    expect(screen.getByText(/★ Close friends/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'React ❤️' }));
    expect(server.last('POST /stories/s1/react')?.body).toEqual({ emoji: '❤️' });
    // One match is the reaction button, the other the toast; once the toast's time is up only the
    // button is left.
    expect(screen.getAllByText('❤️')).toHaveLength(2);
    await advance(1400);
    expect(screen.getAllByText('❤️')).toHaveLength(1);
  });

  it('sends a trimmed reply; blanks send nothing; a failure puts the text back', async () => {
    const server = createFakeServer();
    await open(leo(), 0, server);
    const field = screen.getByLabelText('Reply to Leo…');
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, '   ');
    expect(screen.queryByRole('button', { name: 'Send reply' })).toBeNull();
    // The keyboard's send key works without the button, so the blank check has to hold there too.
    // It returns before the field is cleared, which is why the three spaces remain.
    await fireEvent(field, 'submitEditing');
    expect(server.count('POST /stories/s1/reply')).toBe(0);
    expect(field.props.value).toBe('   ');

    server.on('POST /stories/s1/reply', { status: 500, body: { error: 'Nope' } });
    await fireEvent.changeText(field, '  You got this ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(server.last('POST /stories/s1/reply')?.body).toEqual({ body: 'You got this' });
    expect(shownAlerts[0]).toMatchObject({ title: 'Reply', message: 'Nope' });
    // What comes back is the trimmed text that was sent, not the text with its outer spaces.
    expect(field.props.value).toBe('You got this');
    // Still paused by the field.
    await advance(6000);
    expect(goBack).not.toHaveBeenCalled();

    server.on('POST /stories/s1/reply', { body: { ok: true } });
    await fireEvent(field, 'submitEditing');
    expect(screen.getByText('Sent')).toBeTruthy();
    expect(field.props.value).toBe('');
    // A successful reply resumes the story. A full 5500 ms is enough to finish it however much had
    // already played.
    await advance(5500);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('"Story options" pauses and a report closes the viewer', async () => {
    const server = createFakeServer().on('POST /safety/report', { body: { ok: true } });
    await open(leo(), 0, server);
    await fireEvent.press(screen.getByRole('button', { name: 'Story options' }));
    // Longer than the whole story, so without the pause the viewer would have closed by now and
    // the single call expected at the end would have a different cause.
    await advance(6000);
    expect(goBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Report story' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Spam' }));
    expect(server.last('POST /safety/report')?.body).toMatchObject({
      targetType: 'story',
      targetId: 's1',
    });
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
