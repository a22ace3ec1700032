/*
 * Drives the goals screen and its buddy rows through a fake server, checking what is shown, which
 * requests are sent and where a press leads. Most tests build a server with `serverWith`, mount
 * with `open`, then wait for text that appears only once the data has loaded. List requests are
 * recorded in the shared `asked` array, so tests can check the tab and day sent. A later `on` for
 * the same route takes over from the earlier one, which lets a test turn a failure into a success,
 * or into an answer it holds back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Goal } from '../../api/types';
import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { pressBeforeRedraw } from '../../test/press';
import { makeGoal } from '../../test/records';
import { GoalsScreen } from './GoalsScreen';

// Jest hoists this call above the imports, so the screen loads with reminder scheduling already
// replaced by a function that does nothing.
jest.mock('../../notifications/background', () => ({ scheduleReminders: async () => {} }));

const friend = { id: 'u-ana', name: 'Ana Ruiz', avatarColor: '#14B8A6' };
/**
 * `over` is spread last, so a test can replace any default, including the id. Two buddies in one
 * list need different ids because the screen uses the id as the row key.
 */
const buddy = (over: Partial<Goal>) =>
  makeGoal({ id: 'b1', userId: friend.id, owner: friend, description: 'Swim', ...over });

// The queries each list request carried, in order (the render helper clears `requests`).
let asked: { path: string; status: string | null; today: string | null }[] = [];
// Without a fresh array, `asked[0]` and the last entry could come from an earlier test.
beforeEach(() => {
  asked = [];
});

/**
 * `byTab` maps the `status` query value to the goals returned for it. A tab left out answers with
 * an empty list, so `serverWith({})` gives the empty state on every tab. Buddies come from their
 * own route and do not depend on the tab.
 */
function serverWith(byTab: Record<string, Goal[]>, buddies: Goal[] = []): FakeServer {
  const note = (req: { path: string; query: URLSearchParams }) =>
    asked.push({ path: req.path, status: req.query.get('status'), today: req.query.get('today') });
  return createFakeServer()
    .on('GET /goals', (req) => {
      note(req);
      return { body: { goals: byTab[req.query.get('status') ?? ''] ?? [] } };
    })
    .on('GET /goals/buddying/list', (req) => {
      note(req);
      return { body: { goals: buddies } };
    });
}

async function open(server: FakeServer) {
  const view = await renderScreen('Main', GoalsScreen, { user: makeUser(), server });
  return view;
}

describe('GoalsScreen', () => {
  // One buddy goal is active and the other completed. The server returns both, so the missing "Old
  // one" row shows that the screen does the filtering.
  it('lists the tab goals with the day, the recap and the buddies on the Active tab only', async () => {
    const server = serverWith(
      {
        active: [makeGoal({ id: 'g1', description: 'Run 5K' })],
        completed: [makeGoal({ id: 'g2', description: 'Read', status: 'completed' })],
      },
      [buddy({}), buddy({ id: 'b2', description: 'Old one', status: 'completed' })],
    );
    await open(server);
    await screen.findByText('Run 5K');
    // The day is taken from the first request and expected in all the others, so the test needs no
    // fixed date and still proves that both lists ask for the same day.
    const today = asked[0].today;
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // `arrayContaining` ignores order, so it does not matter which of the two opening requests
    // goes out first.
    expect(asked).toEqual(
      expect.arrayContaining([
        { path: '/goals', status: 'active', today },
        { path: '/goals/buddying/list', status: null, today },
      ]),
    );
    expect(screen.getByRole('button', { name: /Your week, wrapped/ })).toBeTruthy();
    expect(screen.getByText("You're a buddy for")).toBeTruthy();
    expect(screen.getByText('Ana: Swim')).toBeTruthy();
    expect(screen.queryByText('Ana: Old one')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    await screen.findByText('Read');
    // The last request being the goals one shows that a tab change loads the goals again but not
    // the buddies. If buddies were reloaded after it, their path would be last here.
    expect(asked[asked.length - 1]).toEqual({ path: '/goals', status: 'completed', today });
    expect(screen.queryByText('Run 5K')).toBeNull();
    expect(screen.queryByRole('button', { name: /Your week, wrapped/ })).toBeNull();
    expect(screen.queryByText("You're a buddy for")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check in on Read' })).toBeNull();
  });

  it.each([
    ['active', 'No goals yet', true],
    ['completed', 'No finished goals yet', false],
  ])('shows the empty state of the %s tab', async (tab, title, withButton) => {
    // A buddy is supplied in both cases. The Active tab must show it even with no goals of the
    // user's own, and the Completed tab must hide it.
    const server = serverWith({}, [buddy({})]);
    await open(server);
    if (tab === 'completed')
      await fireEvent.press(await screen.findByRole('tab', { name: 'Completed' }));
    await screen.findByText(title);
    expect(screen.queryByRole('button', { name: 'Set my first goal' }) !== null).toBe(withButton);
    expect(screen.queryByText('Ana: Swim') !== null).toBe(tab === 'active');
    if (withButton) {
      await fireEvent.press(screen.getByRole('button', { name: 'Set my first goal' }));
      expect(currentRoute()?.name).toBe('NewCommitment');
    }
  });

  // The retry's answer is held back until `answer` is called. That gives the test a moment with
  // the request still open, in which the old error must already be gone.
  it('shows the error with "Try again" when the first load fails, and recovers', async () => {
    const server = serverWith({}).on('GET /goals', { status: 500, body: { error: 'Server down' } });
    await open(server);
    await screen.findByText('Server down');
    let answer: () => void = () => {};
    server.on(
      'GET /goals',
      () => new Promise((r) => (answer = () => r({ body: { goals: [makeGoal()] } }))),
    );
    // The press is not awaited yet. It may not settle until the held request is answered, and that
    // happens two lines further down.
    const pressing = fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByText('Server down')).toBeNull());
    await act(async () => answer());
    await pressing;
    await screen.findByText('Run 5K');
  });

  it('replaces the checked-in goal and celebrates, and the share button opens the composer', async () => {
    // The check-in answer carries the same id as the listed goal, so the card is replaced in place
    // and "Done" can appear without another list request.
    const done = makeGoal({ checkedInToday: true, currentStreak: 4, completedCheckins: 4 });
    const server = serverWith({ active: [makeGoal()] })
      .on('POST /goals/g1/checkin', { body: { goal: done, streak: 4, reachedMilestone: null } })
      .on('POST /ai-friend/checkin-celebrate', { status: 500, body: { error: 'AI asleep' } });
    await open(server);
    await fireEvent.press(await screen.findByRole('button', { name: 'Check in on Run 5K' }));
    await screen.findByText('4 day streak!');
    expect(screen.getByText('Checked in on "Run 5K". 26 to go.')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // The request for the celebration text may go out after the streak title appears, so the test
    // waits for it. It answers 500, and the empty alert list that follows shows that this failure
    // stays silent.
    await waitFor(() =>
      expect(server.last('POST /ai-friend/checkin-celebrate')?.body).toEqual({ goalId: 'g1' }),
    );
    expect(shownAlerts).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Share progress' }));
    expect(currentRoute()).toEqual({
      name: 'NewPost',
      params: { prefill: { type: 'progress', goalId: 'g1', text: '' } },
    });
  });

  // Each row gives a way to find the control and the route expected after pressing it. `find` is a
  // function because the elements exist only once the screen is mounted.
  it.each([
    [
      'a goal card',
      () => screen.findByText('Run 5K'),
      { name: 'GoalDetail', params: { goalId: 'g1' } },
    ],
    [
      'the recap',
      () => screen.findByRole('button', { name: /Your week, wrapped/ }),
      { name: 'Wrapped' },
    ],
    [
      '"New goal"',
      () => screen.findByRole('button', { name: 'New goal' }),
      { name: 'NewCommitment' },
    ],
  ])('opens the route of %s', async (_n, find, route) => {
    await open(serverWith({ active: [makeGoal()] }));
    await screen.findByText('Run 5K');
    await fireEvent.press(await find());
    // Rows without `params` get the `undefined` default, while the goal card's own `params`
    // override it.
    expect(currentRoute()).toEqual({ params: undefined, ...route });
  });
});

describe('BuddyRow', () => {
  // `over` changes only the fields that matter to the status line. The third row, for example, is
  // not due and has a streak of 3, which gives "Rest day · 🔥 3" and no nudge button.
  it.each([
    ['due and open', {}, 'Not checked in yet', true],
    ['checked in', { checkedInToday: true }, 'Checked in today ✅', false],
    ['resting with a streak', { dueToday: false, currentStreak: 3 }, 'Rest day · 🔥 3', false],
  ])('%s', async (_n, over, status, nudge) => {
    await open(serverWith({}, [buddy(over)]));
    await screen.findByText(status);
    expect(screen.queryByRole('button', { name: 'Nudge Ana Ruiz' }) !== null).toBe(nudge);
  });

  it('nudges the owner once, also on a double tap, and shows the tag; a failure keeps the button', async () => {
    const server = serverWith({}, [buddy({})]).on('POST /goals/nudge/u-ana', {
      status: 429,
      body: { error: 'You already nudged Ana today' },
    });
    await open(server);
    await fireEvent.press(await screen.findByRole('button', { name: 'Nudge Ana Ruiz' }));
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Nudge', message: 'You already nudged Ana today' }),
    ]);
    expect(screen.getByRole('button', { name: 'Nudge Ana Ruiz' })).toBeTruthy();

    // Each request that reaches the server adds its own release function. Answers stay pending
    // during the double tap, so the second press lands while the first is still running.
    const held: (() => void)[] = [];
    server.on(
      'POST /goals/nudge/u-ana',
      () => new Promise((r) => held.push(() => r({ body: {} }))),
    );
    const button = screen.getByRole('button', { name: 'Nudge Ana Ruiz' });
    // Both presses hit the same rendered button before it can redraw as disabled, so the
    // `disabled` prop cannot stop the second one. The guard inside the handler has to.
    const presses = await pressBeforeRedraw(button, button);
    await act(async () => held.forEach((release) => release()));
    await Promise.all(presses);
    // Two requests in total: the one refused with 429 and one from the double tap. An unguarded
    // second tap would make it three.
    expect(server.count('POST /goals/nudge/u-ana')).toBe(2);
    expect(server.last('POST /goals/nudge/u-ana')?.body).toEqual({});
    // Climbs from the title through the text column to the card, so "Nudged" is looked for in this
    // row only.
    const row = screen.getByText('Ana: Swim').parent!.parent!;
    expect(within(row).getByText('Nudged')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nudge Ana Ruiz' })).toBeNull();
    // One entry for three presses: neither the refused nudge nor the ignored tap gives a success
    // haptic.
    expect(hapticCalls).toEqual(['success']);
  });
});
