/*
 * Renders the coach dashboard against a fake server and checks what each coach status shows and
 * what each action sends. `dashboard` builds the server's answer and `open` serves it and renders
 * the screen. Confirmations go through a fake alert that records them in `shownAlerts`, in order,
 * so the tests index that list and press its buttons by label. The number of dashboard requests
 * tells whether an action reloaded: 1 is the first load, 2 means one reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CoachDashboardData } from '../../api/types/coaches';
import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { pullToRefresh } from '../../test/refresh';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { makeCoach } from '../../test/records';
import { CoachDashboardScreen } from './CoachDashboardScreen';

/**
 * Serves both as the route to answer and as the key for counting loads.
 */
const DASH = 'GET /coaches/me/dashboard';
/**
 * Shared by the booking and by the expected chat params, so the two can't drift apart.
 */
const client = { id: 'u-ada', name: 'Ada Quinn', avatarColor: '#14B8A6' };

/**
 * A live coach with one open booking, one review and one tip. `over` replaces whole top-level
 * fields and doesn't merge into them, so a test that passes `coach` or `bookings` must supply the
 * complete value.
 */
function dashboard(over: Partial<CoachDashboardData> = {}): CoachDashboardData {
  return {
    coach: makeCoach({ id: 'mine', rating: 4.25 }),
    stats: { upcoming: 1, done: 2, reviews: 3 },
    bookings: [
      {
        id: 'b1',
        slot: 'Mon 6:00 pm',
        notes: 'Knees',
        status: 'booked',
        reviewed: false,
        user: client,
      },
    ],
    reviews: [{ name: 'Sam Okafor', rating: 5, body: 'Great', user: undefined }],
    posts: [{ id: 't1', title: 'Warm up', body: 'Five minutes first.' }],
    ...over,
  };
}

/**
 * `first` may be a bare object so that a test can serve an answer without a coach. `routes` adds
 * the answers for the actions under test; more can be registered later through the returned
 * server.
 */
async function open(
  first: CoachDashboardData | Record<string, never>,
  routes: Record<string, FakeAnswer> = {},
) {
  const server = createFakeServer().on(DASH, { body: first });
  for (const [route, answer] of Object.entries(routes)) server.on(route, answer);
  const view = await renderScreen('CoachDashboard', CoachDashboardScreen, {
    user: makeUser(),
    server,
  });
  // This heading is also on the loading, error and not-a-coach views, so finding it doesn't prove
  // that the data has arrived. That is why the tests begin with a `findBy` query for something
  // that depends on the data.
  await screen.findByText('Coach dashboard');
  return { ...view, server };
}

describe('CoachDashboardScreen', () => {
  it('offers the application to a user who is not a coach, replacing the dashboard', async () => {
    await open({ coach: null } as never);
    await screen.findByText("You're not a coach yet");
    await fireEvent.press(screen.getByRole('button', { name: 'Apply to coach' }));
    expect(currentRoute()?.name).toBe('CoachApply');
  });

  it('shows a live coach the status, the tiles, sessions, the tip form, tips and reviews', async () => {
    await open(dashboard());
    await screen.findByText("You're live");
    expect(screen.getByText('People can find and book you.')).toBeTruthy();
    // `getByText` throws on more than one match, so the three counts in the fixture have to
    // differ. The rating 4.25 lies exactly between two tenths and `toFixed(1)` takes the upper
    // one, giving "4.3".
    for (const t of ['1', '2', '3', '4.3']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText('Ada Quinn · Mon 6:00 pm')).toBeTruthy();
    expect(screen.getByText('Knees')).toBeTruthy();
    expect(screen.getByLabelText('Tip title')).toBeTruthy();
    expect(screen.getByText('Warm up')).toBeTruthy();
    expect(screen.getByText('Sam Okafor')).toBeTruthy();
    expect(screen.getByLabelText('5.0 out of 5 stars')).toBeTruthy();

    // The avatar is the button here, named after the client, and it leads to the client's profile
    // by id.
    await fireEvent.press(screen.getByRole('button', { name: 'Ada Quinn' }));
    expect(currentRoute()).toEqual({ name: 'UserProfile', params: { userId: 'u-ada' } });
  });

  // "pending" and "demo" share one title because the screen gives its own box to "verified" and
  // "rejected" and treats other statuses as in review.
  it.each([
    ['pending', 'In review'],
    ['demo', 'In review'],
    ['rejected', 'Not approved yet'],
  ])('a %s coach sees "%s", no tip form and the line for bookings', async (status, title) => {
    await open(
      dashboard({
        coach: makeCoach({ status, rating: 0 }),
        stats: undefined,
        bookings: [],
        reviews: [],
        posts: [],
      }),
    );
    await screen.findByText(title);
    expect(screen.getByText("You can post tips once you're verified.")).toBeTruthy();
    expect(screen.getByText('Bookings show up here once you are live.')).toBeTruthy();
    // A rating of 0 shows a dash. The three counts are blank rather than dashes since `stats` is
    // undefined, so there is a single match.
    expect(screen.getByText('–')).toBeTruthy();
    // With no reviews the heading disappears too, not just the cards.
    expect(screen.queryByText('Reviews')).toBeNull();
  });

  it.each([
    ['done', 'Done'],
    ['cancelled', 'Cancelled'],
  ])('a %s session shows "%s" and no buttons', async (status, tag) => {
    // Takes the fixture's booking and changes its status; the empty notes bring up the "No notes"
    // text in the same render.
    await open(dashboard({ bookings: [{ ...dashboard().bookings[0], status, notes: '' }] }));
    await screen.findByText(tag);
    expect(screen.getByText('No notes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark done' })).toBeNull();
  });

  it('"Back" in a confirmation sends nothing; confirming sends the state and reloads', async () => {
    // The server refuses on purpose: the test shows that the dashboard reloads even after a failed
    // change.
    const { server } = await open(dashboard(), {
      'POST /coaches/me/bookings/b1': { status: 409, body: { error: 'Already cancelled.' } },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Mark done' }));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Mark as done?',
      message: 'Ada Quinn will be asked to leave a review.',
      buttons: [
        { text: 'Back', style: 'cancel' },
        { text: 'Mark done', style: 'default' },
      ],
    });
    pressAlertButton('Back');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(shownAlerts[1]).toMatchObject({
      title: 'Cancel this session?',
      message: 'Ada Quinn will be told to pick another time.',
    });
    // Two dialogs have been opened by now, one dismissed with "Back" and one left unanswered, and
    // neither has sent a request or reloaded.
    expect(server.count('POST /coaches/me/bookings/b1')).toBe(0);
    expect(server.count(DASH)).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Index 2, because the first two entries are the dialogs above. Button 0 is "Back" and button
    // 1 confirms.
    expect(shownAlerts[2].buttons[1]).toMatchObject({
      text: 'Cancel session',
      style: 'destructive',
    });
    // The handler starts a request that nobody awaits, so the press is wrapped in `act` to let the
    // resulting state updates settle.
    await act(async () => pressAlertButton('Cancel session'));
    await waitFor(() => expect(server.count(DASH)).toBe(2));
    expect(server.last('POST /coaches/me/bookings/b1')?.body).toEqual({ status: 'cancelled' });
    expect(shownAlerts[3]).toMatchObject({ title: 'Session', message: 'Already cancelled.' });
  });

  it('"Message" opens the conversation with the client', async () => {
    const { server } = await open(dashboard(), {
      'POST /dms/with/u-ada': { body: { threadId: 'dm-1' } },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Chat'));
    // The chat gets the client's name and colour along with the thread id, so its params carry the
    // person as well as the thread.
    expect(currentRoute()?.params).toEqual({ threadId: 'dm-1', user: client });
    expect(server.last('POST /dms/with/u-ada')?.body).toEqual({});
  });

  it('alerts "Message" when the conversation cannot be opened', async () => {
    await open(dashboard(), {
      'POST /dms/with/u-ada': { status: 403, body: { error: "You can't message this account." } },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
    await waitFor(() =>
      expect(shownAlerts).toEqual([
        expect.objectContaining({ title: 'Message', message: "You can't message this account." }),
      ]),
    );
    // The failure leaves the user on the dashboard rather than in a chat without a thread.
    expect(currentRoute()?.name).toBe('CoachDashboard');
  });

  // The minimums are 3 and 10 characters after trimming. In the second row the raw lengths are 6
  // and 15, which would pass, but the trimmed ones are 2 and 9. The next two rows fail on one
  // field each, and the last sits exactly on both limits.
  it.each([
    ['ab', '123456789', false],
    ['  ab  ', '   123456789   ', false],
    ['abc', '123456789', false],
    ['ab', '1234567890', false],
    [' abc ', ' 1234567890 ', true],
  ])('"Post tip" with title %p and body %p is enabled: %p', async (title, body, enabled) => {
    await open(dashboard());
    await fireEvent.changeText(await screen.findByLabelText('Tip title'), title);
    await fireEvent.changeText(screen.getByLabelText('Tip'), body);
    expect(screen.getByRole('button', { name: 'Post tip' }).props.accessibilityState.disabled).toBe(
      !enabled,
    );
  });

  it('posts a tip trimmed and empties the form; a refused one keeps its text', async () => {
    let answer: FakeAnswer = { status: 201, body: {} };
    const { server } = await open(dashboard());
    // The answer is a function, so it reads `answer` at request time and the reassignment below
    // changes what the second post gets.
    server.on('POST /coaches/me/posts', () => answer);
    await fireEvent.changeText(await screen.findByLabelText('Tip title'), ' Sleep first ');
    await fireEvent.changeText(screen.getByLabelText('Tip'), ' Eight hours, every night. ');
    await fireEvent.press(screen.getByRole('button', { name: 'Post tip' }));
    expect(server.last('POST /coaches/me/posts')?.body).toEqual({
      title: 'Sleep first',
      body: 'Eight hours, every night.',
    });
    expect(screen.getByLabelText('Tip title').props.value).toBe('');
    // The second load comes from the successful post; the form is emptied without waiting for it.
    await waitFor(() => expect(server.count(DASH)).toBe(2));

    answer = { status: 403, body: { error: "You can post tips once you're verified." } };
    await fireEvent.changeText(screen.getByLabelText('Tip title'), 'Again');
    await fireEvent.changeText(screen.getByLabelText('Tip'), 'Another tip here');
    await fireEvent.press(screen.getByRole('button', { name: 'Post tip' }));
    // A single title in the list also proves that the successful post raised no alert.
    expect(shownAlerts.map((a) => a.title)).toEqual(['Tip']);
    expect(screen.getByLabelText('Tip title').props.value).toBe('Again');
  });

  it('deletes a tip after asking; a failed delete says so and keeps the tip', async () => {
    // Starts with a failure and is switched to a success further down, so both outcomes run on one
    // rendered screen.
    let answer: FakeAnswer = { status: 500, body: { error: 'Try later.' } };
    const { server } = await open(dashboard());
    server.on('DELETE /coaches/me/posts/t1', () => answer);
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete tip' }));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Delete this tip?',
      message: undefined,
      buttons: [
        { text: 'Keep', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() =>
      expect(shownAlerts[1]).toMatchObject({ title: 'Tip', message: 'Try later.' }),
    );
    expect(screen.getByText('Warm up')).toBeTruthy();
    // Unlike a session change, a failed delete doesn't reload: the count stays at the first load.
    expect(server.count(DASH)).toBe(1);

    answer = { body: { ok: true } };
    // Has to be in place before the confirmation, because the tip vanishes through the reloaded
    // data and not through a local removal.
    server.on(DASH, { body: dashboard({ posts: [] }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Delete tip' }));
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(screen.queryByText('Warm up')).toBeNull());
  });

  it('reloads on pull-to-refresh and opens the filled form from the edit glyph', async () => {
    const { server } = await open(dashboard());
    await screen.findByText("You're live");
    await pullToRefresh();
    await waitFor(() => expect(server.count(DASH)).toBe(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit coach profile' }));
    // Exact equality pins the four fields handed to the form; experience and links aren't among
    // them.
    expect(currentRoute()).toEqual({
      name: 'CoachApply',
      params: {
        coach: {
          type: 'Fitness',
          specialty: 'Strength training for beginners',
          bio: 'Simple routines you keep.',
          price: 20,
        },
      },
    });
  });
});
