/*
 * Checks the compete tab of a squad and the small text helpers behind it. The first group calls
 * the helpers directly with fixed inputs and a fixed clock. The second mounts the real tab inside
 * a host component, with a fake server answering its requests, so routes have to be registered
 * before the screen is opened. The host also publishes its role setter in a module variable, which
 * lets a test change the role of a tab that is already on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { SquadChallenge } from '../../../api/types/squadChat';
import type { SquadRole } from '../../../api/types/squads';
import { createFakeServer, type FakeServer } from '../../../test/fakeServer';
import { shownAlerts } from '../../../test/fakes/alert';
import { hapticCalls } from '../../../test/fakes/haptics';
import { makeUser } from '../../../test/records';
import { currentRoute, renderScreen } from '../../../test/render';
import { challengeTimeText, faceMark, potLine } from './compete';
import { CompeteTab } from './CompeteTab';

const me = makeUser({ id: 'u-me' });
const person = (id: string, name: string) => ({ id, name, avatarColor: '#3B82F6' });

/**
 * The far-off end date keeps the default challenge running whatever day the tests run. The spread
 * comes last, so a test's fields replace the defaults.
 */
function challenge(fields: Partial<SquadChallenge> = {}): SquadChallenge {
  return {
    id: 'c1',
    title: 'Every day this week',
    active: true,
    endsOn: '2099-01-01',
    targetPerMember: 5,
    progress: 40,
    people: [],
    ...fields,
  };
}

/**
 * `pot` and `board` are plain objects so that a test can leave out fields, such as the season of a
 * board.
 */
type Answers = { challenges?: SquadChallenge[]; pot?: object; board?: object };

/**
 * Covers the three requests the tab sends when it loads, with empty answers by default. A test can
 * call `on` again for the same route to replace an answer, as the failed-load test does with the
 * pot.
 */
function competeServer(answers: Answers = {}): FakeServer {
  return createFakeServer()
    .on('GET /squads/s1/challenges', { body: { challenges: answers.challenges ?? [] } })
    .on('GET /squads/s1/pot', { body: answers.pot ?? { pot: 0, share: 0, members: [] } })
    .on('GET /squads/s1/leaderboard', {
      body: answers.board ?? { season: { name: 'March' }, leaderboard: [] },
    });
}

/**
 * Does nothing until Host renders; from then on it changes the role of the mounted tab. Call it
 * inside `act`.
 */
let setRole: (role: SquadRole | null) => void = () => {};
/**
 * `renderScreen` is handed a component here, not an element, so the starting role travels in
 * through this closure.
 */
function makeHost(initial: SquadRole | null) {
  return function Host() {
    const [role, set] = useState(initial);
    setRole = set;
    return <CompeteTab squadId="s1" role={role} />;
  };
}

/**
 * An explicit null stays null, since the default of 'member' only replaces undefined.
 */
async function open(server: FakeServer, role: SquadRole | null = 'member') {
  await renderScreen('SquadDetail', makeHost(role), {
    user: me,
    server,
    params: { squadId: 's1' },
  });
  // The empty async `act` lets the loads settle and their state updates render before the first
  // assertion.
  await act(async () => {});
}

describe('time text, own pot line and face marks', () => {
  // Months count from zero, so this is 4 March 2026 in local time, the same calendar day as the
  // first two rows' `endsOn`.
  const at = (hh: number) => new Date(2026, 2, 4, hh, 0, 0).getTime();
  // The first two rows fix where the count tips over on the last day: at 11:00, 13 hours remain
  // and it reads 1 day, at noon it already reads 0. The last row shows that an overdue challenge
  // stops at 0 and doesn't go negative.
  test.each([
    ['ends today, seen at noon', challenge({ endsOn: '2026-03-04' }), at(12), '0 days left'],
    ['ends today, seen at 11:00', challenge({ endsOn: '2026-03-04' }), at(11), '1 day left'],
    ['ends in two days', challenge({ endsOn: '2026-03-06' }), at(12), '2 days left'],
    ['long past, still active', challenge({ endsOn: '2026-03-01' }), at(12), '0 days left'],
  ])('%s', (_name, c, now, text) => {
    expect(challengeTimeText(c, now)).toBe(text);
  });

  // Only the parts of the date are matched, so the order of day and month is left open.
  test('an ended challenge names its last day', () => {
    const text = challengeTimeText(challenge({ active: false, endsOn: '2026-03-04' }));
    expect(text).toMatch(/^ended /);
    expect(text).toContain('4');
    expect(text).toMatch(/Mar/);
  });

  // Being off track with nothing missed is a case of its own, with a dot as its mark. The other
  // marks use the true minus sign, not a hyphen.
  test.each([
    [{ onTrack: true, missed: 0 }, 30, "You're on track to win 30 pts", '✓'],
    [{ onTrack: true, missed: 0 }, 0, "You're on track to win a share", '✓'],
    [{ onTrack: false, missed: 1 }, 30, "You've missed 1 day this week", '−1'],
    [{ onTrack: false, missed: 3 }, 30, "You've missed 3 days this week", '−3'],
    [{ onTrack: false, missed: 0 }, 30, 'Check in today to get in the running', '·'],
  ])('pot member %o with share %i', (fields, share, line, mark) => {
    const member = { user: person('u-me', 'Maya Chen'), ...fields };
    expect(potLine(member, share)).toBe(line);
    expect(faceMark(member)).toBe(mark);
  });
});

describe('CompeteTab', () => {
  test('the pot card, the member view without a running challenge, then the admin view', async () => {
    const server = competeServer({
      pot: {
        pot: 40,
        share: 0,
        members: [{ user: person('u-me', 'Maya Chen'), onTrack: true, missed: 0 }],
      },
      challenges: [challenge({ id: 'old', title: 'No zero days', active: false, progress: 80 })],
    });
    await open(server, null);
    expect(screen.getByText("This week's pot")).toBeTruthy();
    // The `$` matters: with a share of 0, no sentence about points each may follow.
    expect(screen.getByText(/Resets on Monday\.$/)).toBeTruthy();
    expect(screen.getByText("You're on track to win a share")).toBeTruthy();
    expect(screen.getByText('No challenge running')).toBeTruthy();
    expect(screen.getByText('Ask an admin to start one.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start a challenge' })).toBeNull();
    expect(screen.queryByText('New')).toBeNull();
    expect(screen.getByText('Recently finished')).toBeTruthy();
    expect(screen.getByText('No zero days')).toBeTruthy();

    // Changes the role in place, so the same mounted tab has to switch from the member's view to
    // the admin's.
    await act(async () => setRole('admin'));
    expect(
      screen.getByText('Start one. Everyone in the squad races to the same target.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start a challenge' })).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
  });

  // Seven check-ins against a target of 5 must read 5/5. Two people tie on rank 1 and the third
  // row has rank 4, so a medal taken from the row's position would fail here.
  test('a share shows in the rule text; own counts are capped; medals follow rank', async () => {
    const server = competeServer({
      pot: { pot: 60, share: 30, members: [] },
      challenges: [
        challenge({
          people: [
            { user: person('u-me', 'Maya Chen'), checkins: 7, done: true },
            { user: person('u-leo', 'Leo Park'), checkins: 2, done: false },
          ],
        }),
      ],
      board: {
        season: { name: 'March' },
        leaderboard: [
          { user: person('u-leo', 'Leo Park'), rank: 1, xp: 1200 },
          { user: person('u-me', 'Maya Chen'), rank: 1, xp: 1200 },
          { user: person('u-sam', 'Sam Okafor'), rank: 4, xp: 10 },
        ],
      },
    });
    await open(server);
    expect(screen.getByText(/Right now that's 30 each\.$/)).toBeTruthy();
    expect(screen.getByText('You: 5/5 ✅ · 1 of 2 done')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('March board')).toBeTruthy();
    expect(screen.getAllByText('🥇')).toHaveLength(2);
    // A string matches the whole text, so "40%" can't satisfy this; likewise "You" below is the
    // board row and not the "You: 5/5" line.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByText('Sam Okafor')));
    expect(currentRoute()).toEqual({ name: 'UserProfile', params: { userId: 'u-sam' } });
  });

  // One failing request out of three is enough to replace the whole page with the error. The
  // retry's pot has no `share` and the board no season, so both gaps must render.
  test('a failed first load offers "Try again"; a board without a season still draws', async () => {
    const server = competeServer({ board: { leaderboard: [] } }).on('GET /squads/s1/pot', {
      status: 500,
      body: { error: 'Pot is broken' },
    });
    await open(server);
    expect(screen.getByText('Pot is broken')).toBeTruthy();
    server.on('GET /squads/s1/pot', { body: { pot: 0, members: [] } });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText(' board')).toBeTruthy();
  });

  test('the new-challenge sheet: presets, length and count bounds, refusals and a start', async () => {
    // The handler reads this flag on each request, so flipping it later turns the refusal into a
    // success without registering the route again.
    let fail = true;
    const server = competeServer().on('POST /squads/s1/challenges', () =>
      fail ? { status: 403, body: { error: 'Only admins' } } : { status: 201, body: {} },
    );
    await open(server, 'owner');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Start a challenge' })));
    const count = () => screen.getByLabelText('Check-ins each').props.children;
    const press = (name: string) =>
      act(() => fireEvent.press(screen.getByRole('button', { name })));

    await press('30 days');
    // From 5, the limit of 60 is reached after 55 presses; the last five must change nothing.
    for (let i = 0; i < 60; i++) await press('More');
    expect(count()).toBe('60');
    // The shorter length has to pull the count down from 60 to 7.
    await press('7 days');
    expect(count()).toBe('7');
    await press('Fewer');
    expect(count()).toBe('6');

    // Four characters as typed but two once trimmed, which is below the minimum of three.
    await act(() => fireEvent.changeText(screen.getByLabelText('Challenge name'), ' ab '));
    await press('Start challenge');
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Challenge', message: 'Give it a name.' });
    expect(server.count('POST /squads/s1/challenges')).toBe(0);

    await press('No zero days');
    expect(screen.getByRole('button', { name: 'No zero days' })).toBeSelected();
    await press('Start challenge');
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Challenge', message: 'Only admins' });
    expect(screen.getByLabelText('Challenge name').props.value).toBe('No zero days');

    fail = false;
    // Taken before the successful start, so that exactly one more load can be proved afterwards.
    const loads = server.count('GET /squads/s1/challenges');
    await press('Start challenge');
    expect(server.last('POST /squads/s1/challenges')?.body).toEqual({
      title: 'No zero days',
      days: 7,
      targetPerMember: 6,
    });
    // A single entry also proves that the two refused attempts gave no haptic.
    expect(hapticCalls).toEqual(['success']);
    expect(screen.queryByText('New squad challenge')).toBeNull();
    expect(server.count('GET /squads/s1/challenges')).toBe(loads + 1);

    // The fake list is still empty after the reload, so the empty state's button is there to
    // press. Only the name was cleared; length and count survive.
    await press('Start a challenge');
    expect(screen.getByLabelText('Challenge name').props.value).toBe('');
    expect(count()).toBe('6');
    expect(screen.getByRole('button', { name: '7 days' })).toBeSelected();
  });
});
