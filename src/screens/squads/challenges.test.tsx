/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Challenge } from '../../api/types/squads';
import { createFakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { C } from '../../theme';
import { makeChallenge, makeUser } from '../../test/records';
import { currentRoute, renderScreen } from '../../test/render';
import { ChallengeCard, daysLeft, hostLine } from './ChallengeCard';
import { ChallengeDetailScreen } from './ChallengeDetailScreen';
import { ChallengesScreen } from './ChallengesScreen';

/**
 * The id matters: leaderboard rows carrying 'u-me' are the ones the detail screen is expected to
 * show as "You", whatever name the row holds.
 */
const me = makeUser({ id: 'u-me' });
/**
 * A date-time string without an offset is read as local time, so the instants below depend on the
 * zone set in the header. They fall on London's clock, including its change on 29 March.
 */
const at = (local: string) => new Date(local).getTime();

describe('challenge figures', () => {
  test.each([
    // Last day: 1 while twelve hours or more remain, 0 after.
    ['2026-03-10', '2026-03-10T08:00:00', 1],
    ['2026-03-10', '2026-03-10T11:59:59', 1],
    ['2026-03-10', '2026-03-10T12:00:00', 0],
    ['2026-03-10', '2026-03-09T11:59:59', 2],
    ['2026-03-10', '2026-03-09T12:00:00', 1],
    // Ended yesterday but still reported active.
    ['2026-03-10', '2026-03-11T09:00:00', 0],
    // Across the clock change of 29 March a day is still 86,400,000 ms.
    ['2026-03-30', '2026-03-28T12:00:00', 2],
    ['2026-03-10', '2026-03-01T00:00:00', 10],
    [undefined, '2026-03-01T00:00:00', 0],
  ])('ending %s, at %s: %s days left', (endsOn, now, expected) => {
    // The instant is passed in, so no clock has to be faked. The figure steps down at local noon:
    // for an end of 10 March, 9 March at 11:59:59 gives 2 and one second later gives 1. A missing
    // end date and one already past both give 0, never a negative number.
    expect(daysLeft(endsOn, at(now))).toBe(expected);
  });

  test('host line', () => {
    // The match is case-sensitive: the capitalised name gets its own wording, while the same name
    // in lower case is treated like any other host.
    expect(hostLine('Rivonta')).toBe('Rivonta challenge');
    expect(hostLine('rivonta')).toBe('Hosted by rivonta');
    expect(hostLine('Run Club')).toBe('Hosted by Run Club');
  });
});

/**
 * Draws the card alone with a press handler that does nothing and no server, so the tests using it
 * can check what is shown but not where a press leads.
 */
function renderCard(c: Challenge) {
  return renderScreen('Main', () => <ChallengeCard c={c} onPress={() => {}} />, { user: me });
}

describe('ChallengeCard', () => {
  test('an ended challenge says so and offers no Join', async () => {
    await renderCard(makeChallenge({ active: false, category: null }));
    expect(screen.getByText('Ended · 12 joined')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so absence has
    // to be checked this way.
    expect(screen.queryByText('Join')).toBeNull();
  });

  test('progress shows only while taking part, finished once the target is reached', async () => {
    // Progress one past the target shows that the count is not capped: 31 of 30 still reads
    // "31/30", with the finished mark added.
    await renderCard(makeChallenge({ meIn: true, myProgress: 31, target: 30 }));
    expect(screen.getByText('31/30 days · finished 🎉')).toBeTruthy();
    expect(screen.queryByText('Join')).toBeNull();
  });
});

describe('ChallengesScreen', () => {
  test('lists the challenges and opens one', async () => {
    // The two records differ in id and title, so opening the second proves that the pressed row's
    // own id reaches the route, not the first one's.
    const server = createFakeServer().on('GET /challenges', {
      body: { challenges: [makeChallenge(), makeChallenge({ id: 'c2', title: 'Run more' })] },
    });
    await renderScreen('Challenges', ChallengesScreen, { user: me, server });
    await act(() => fireEvent.press(screen.getByText('Run more')));
    expect(currentRoute()).toEqual({ name: 'ChallengeDetail', params: { id: 'c2' } });
  });

  test('a list without challenges, and a failed first load with its retry', async () => {
    const server = createFakeServer().on('GET /challenges', { status: 500, body: {} });
    await renderScreen('Challenges', ChallengesScreen, { user: me, server });
    expect(await screen.findByText('Something went wrong (500)')).toBeTruthy();
    // The route must be given its new answer before the retry is pressed, or the second load would
    // fail as well. The body has no challenges field at all, so this also checks that a missing
    // list is shown as an empty one.
    server.on('GET /challenges', { body: {} });
    await act(() => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('No challenges right now')).toBeTruthy();
  });
});

describe('ChallengeDetailScreen', () => {
  // Gives the same fixed answer to every load of c1, which suits tests where the server's state
  // need not change.
  function serverWith(c: Challenge, leaderboard: unknown[] = []) {
    return createFakeServer().on('GET /challenges/c1', { body: { challenge: c, leaderboard } });
  }

  test('hero figures, progress one day short, the leaderboard with "You" and a green finisher', async () => {
    // Taking part in an ended challenge combines two conditions: progress and the hint must stay
    // while the button goes. With 29 of 30 done, the remaining count is 30 - 29 = 1.
    const c = makeChallenge({ meIn: true, myProgress: 29, target: 30, active: false });
    const server = serverWith(c, [
      { user: { id: 'u-sam', name: 'Sam Okafor' }, rank: 1, checkins: 30 },
      { user: { id: 'u-me', name: 'Maya Chen' }, rank: 2, checkins: 29 },
    ]);
    await renderScreen('ChallengeDetail', ChallengeDetailScreen, {
      user: me,
      server,
      params: { id: 'c1' },
    });
    expect(await screen.findByText('29 of 30 days. 1 to go.')).toBeTruthy();
    expect(screen.getByText('The Bookworm badge')).toBeTruthy();
    // Inactive: the page's days left read 0.
    expect(screen.getByText('0')).toBeTruthy();
    // The second row is named Maya Chen but has the signed-in user's id, so "You" has to come from
    // comparing ids.
    expect(screen.getByText('You')).toBeTruthy();
    // Green marks a row that has reached the target: 30/30 gets it, 29/30 does not.
    expect(screen.getByText('30/30')).toHaveStyle({ color: C.green });
    expect(screen.getByText('29/30')).not.toHaveStyle({ color: C.green });
    // Ended: no button, but the hint still shows for a participant.
    expect(screen.queryByRole('button', { name: /challenge/ })).toBeNull();
    expect(
      screen.getByText('Check in on any Reading goal and it counts. One per day.'),
    ).toBeTruthy();
  });

  test('joining sends at once with a haptic; leaving asks, and "Stay in" sends nothing', async () => {
    // Stands for the server's membership record. The GET handler is a function so that it reads
    // this value at each request, and a reload after the POST sees the new state.
    let inIt = false;
    const server = createFakeServer()
      .on('GET /challenges/c1', () => ({
        body: {
          challenge: makeChallenge({ meIn: inIt, myProgress: inIt ? 0 : undefined }),
          leaderboard: inIt ? [{ user: { id: 'u-me', name: 'Maya' }, rank: 1, checkins: 0 }] : [],
        },
      }))
      .on('POST /challenges/c1/join', () => {
        // Joining and leaving share one route, so each POST flips the membership.
        inIt = !inIt;
        return { body: { meIn: inIt } };
      });
    await renderScreen('ChallengeDetail', ChallengeDetailScreen, {
      user: me,
      server,
      params: { id: 'c1' },
    });
    expect(await screen.findByText('Be the first to join.')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Join challenge' })));
    expect(hapticCalls).toEqual(['success']);
    // The user's row exists only in a GET answered after the flip, so finding "You" shows that the
    // screen loaded the challenge again.
    expect(await screen.findByText('You')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Leave challenge' })));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Leave this challenge?',
      message: 'Your progress in it will be lost.',
    });
    pressAlertButton('Stay in');
    // The one request counted is the earlier join; neither opening the question nor "Stay in" has
    // added to it.
    expect(server.count('POST /challenges/c1/join')).toBe(1);
    await act(async () => pressAlertButton('Leave'));
    expect(server.count('POST /challenges/c1/join')).toBe(2);
    expect(await screen.findByRole('button', { name: 'Join challenge' })).toBeTruthy();
    // The list still holds the single entry from joining, so leaving gave no haptic.
    expect(hapticCalls).toEqual(['success']);
  });

  test('the button keeps its spinner until the reload after the join has answered', async () => {
    let reloads = 0;
    // Does nothing until the second GET arrives and puts its resolver here. Calling it earlier
    // would release nothing.
    let answerReload: () => void = () => {};
    const server = createFakeServer()
      .on('GET /challenges/c1', () => {
        reloads++;
        // The first load reports the user as outside and later ones as taking part, so the
        // button's label changes once the held reload is answered.
        const body = { challenge: makeChallenge({ meIn: reloads > 1 }), leaderboard: [] };
        if (reloads === 1) return { body };
        return new Promise((resolve) => (answerReload = () => resolve({ body })));
      })
      .on('POST /challenges/c1/join', { body: { meIn: true } });
    await renderScreen('ChallengeDetail', ChallengeDetailScreen, {
      user: me,
      server,
      params: { id: 'c1' },
    });
    const join = await screen.findByRole('button', { name: 'Join challenge' });
    // The press is started but not awaited, because its handler may not settle until the reload is
    // released further down.
    await act(async () => {
      void fireEvent.press(join);
    });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // A second press during the wait must send nothing, so the join count stays at 1.
    await act(() => fireEvent.press(join));
    expect(server.count('POST /challenges/c1/join')).toBe(1);
    await act(async () => answerReload());
    expect(screen.getByRole('button', { name: 'Leave challenge' })).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  test('a refused join alerts "Challenge" and changes nothing', async () => {
    const server = serverWith(makeChallenge()).on('POST /challenges/c1/join', {
      status: 409,
      body: { error: 'This challenge has ended.' },
    });
    await renderScreen('ChallengeDetail', ChallengeDetailScreen, {
      user: me,
      server,
      params: { id: 'c1' },
    });
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Join challenge' })),
    );
    // Comparing the whole list proves that there was exactly one alert, while objectContaining
    // leaves its other fields, such as buttons, unchecked.
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Challenge', message: 'This challenge has ended.' }),
    ]);
    expect(screen.getByRole('button', { name: 'Join challenge' })).toBeTruthy();
    // Needs the recorded calls to start empty for this test, since an earlier one records a
    // success.
    expect(hapticCalls).toEqual([]);
  });
});
