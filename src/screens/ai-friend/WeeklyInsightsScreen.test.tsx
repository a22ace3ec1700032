/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navRef } from '../../navigation/navRef';
import { C } from '../../theme';
import { createFakeServer } from '../../test/fakeServer';
import { makeUser, renderScreen } from '../../test/render';
import { WeeklyInsightsScreen, scoreColor, weekOfText } from './WeeklyInsightsScreen';

/**
 * The sources "tarot" and "myspace" have no entry in the screen's icon table, so they exercise the
 * two fallback icons. Just one app link is marked as a sample, which fixes the number of badges
 * expected.
 */
const RESULT = {
  score: 80,
  headline: 'A strong week',
  week_start: '2026-01-05',
  report: {
    stats: { checkIns: 9, topStreak: 6, bestDay: 'Wednesday', worstDay: 'Sunday' },
    wins: ['Ran three times'],
    patterns: [
      { source: 'check-ins', title: 'Wednesdays rock', detail: 'Most check-ins' },
      { source: 'tarot', title: 'Stars align', detail: 'Who knows' },
    ],
    appLinks: [
      { source: 'strava', observation: 'Two runs logged', isSample: true },
      { source: 'myspace', observation: 'Quiet week' },
    ],
    suggestions: [{ title: 'Protect Sunday', detail: 'Do one goal first.' }],
  },
};

/**
 * The answer is sent as it is, so a test can leave fields out to see how a partial report is
 * handled.
 */
function insightsServer(answer: object = RESULT) {
  return createFakeServer().on('GET /ai-friend/insights/weekly', { body: answer });
}

/**
 * Waits for the loading label to go, which happens after a failed load as well as a good one.
 * Tests still have to check which of the two they got.
 */
async function open(server = insightsServer()) {
  const view = await renderScreen('WeeklyInsights', WeeklyInsightsScreen, {
    user: makeUser(),
    server,
  });
  await waitFor(() => expect(screen.queryByText('Analysing your week…')).toBeNull());
  return view;
}

describe('WeeklyInsightsScreen', () => {
  it('shows the report: score, week, stats, wins, patterns with icons, app observations', async () => {
    await open();
    expect(screen.getByText('80')).toBeTruthy();
    expect(screen.getByText('Week of Jan 05 2026')).toBeTruthy();
    // The stats show days cut to three letters, so "Wednesday" is expected as "Wed" and "Sunday"
    // as "Sun".
    for (const text of ['9', '🔥 6', 'Wed', 'Sun', 'Wins 🏆', '✓  Ran three times']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // "check-ins" is in the icon table and gives the checkbox, while "tarot" falls back to the
    // pulse.
    expect(screen.getByTestId('pattern-icon-checkbox')).toBeTruthy();
    expect(screen.getByTestId('pattern-icon-pulse')).toBeTruthy();
    // "strava" gives the bicycle. An unknown app falls back to the apps icon, not to the pulse
    // used for patterns.
    expect(screen.getByTestId('app-icon-bicycle')).toBeTruthy();
    expect(screen.getByTestId('app-icon-apps')).toBeTruthy();
    expect(screen.getAllByText('PREVIEW')).toHaveLength(1);
  });

  it('with empty lists keeps only the titles that always show', async () => {
    // The screen reads the list lengths without a check, so this also proves that missing lists
    // and a missing score are filled in before the answer reaches it.
    await open(
      insightsServer({ ...RESULT, report: { stats: RESULT.report.stats }, score: undefined }),
    );
    expect(screen.queryByText('Wins 🏆')).toBeNull();
    expect(screen.queryByText('From your connected apps')).toBeNull();
    expect(screen.getByText('Patterns spotted')).toBeTruthy();
    expect(screen.getByText('Try this next week')).toBeTruthy();
    // The missing score is shown as 0, which lies below 45 and so takes the amber band checked
    // next.
    expect(screen.getByText('0')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('score-circle').props.style).borderColor).toBe(
      C.amber,
    );
  });

  it.each([
    ['no headline', { ...RESULT, headline: undefined }],
    [
      'no stats key',
      { ...RESULT, report: { stats: { checkIns: 1, topStreak: 1, bestDay: 'Mon' } } },
    ],
    ['no week', { ...RESULT, week_start: undefined }],
  ])('an answer with %s is a failed load, tried again on the next focus', async (_case, answer) => {
    // These fields have no default: the screen cuts the day names and the week to length, and
    // would throw on a missing one. The answer has to be rejected as a whole instead.
    const server = insightsServer(answer);
    await renderScreen('WeeklyInsights', WeeklyInsightsScreen, { user: makeUser(), server });
    await screen.findByText('Something went wrong');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    server.on('GET /ai-friend/insights/weekly', { body: RESULT });
    // Leaving and coming back triggers the focus effect, which loads again because no report has
    // been held so far.
    await act(async () => navRef.navigate('AIFriendChat'));
    await act(async () => navRef.goBack());
    await screen.findByText('A strong week');
  });

  it('refreshes with the flag; the report waits behind the label; a held report is not asked again', async () => {
    const { server } = await open();
    // Replaced with the real resolver once the request arrives, which keeps the refresh pending
    // until the test answers it.
    let answer: () => void = () => {};
    server.on(
      'GET /ai-friend/insights/weekly',
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ body: { ...RESULT, headline: 'Fresh' } })),
        ),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The earlier report is hidden during a refresh, even though the screen still holds it.
    expect(screen.getByText('Analysing your week…')).toBeTruthy();
    await act(async () => answer());
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(server.last('GET /ai-friend/insights/weekly')?.query.get('refresh')).toBe('1');
    await act(async () => navRef.navigate('AIFriendChat'));
    await act(async () => navRef.goBack());
    // The first load and the refresh make two. Returning to the screen adds none, because a report
    // is already held.
    expect(server.count('GET /ai-friend/insights/weekly')).toBe(2);
  });

  it('a suggestion prefills the chat and the share opens the composer', async () => {
    const { currentRoute } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Protect Sunday' }));
    expect(currentRoute()).toEqual({
      name: 'AIFriendChat',
      params: { prefill: "Let's do this: Protect Sunday. Do one goal first." },
    });
    // The suggestion has opened the chat, so the test returns to the insights before pressing the
    // share button.
    await act(async () => navRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Share my week with squad' }));
    expect(currentRoute()).toEqual({
      name: 'NewPost',
      params: {
        prefill: {
          type: 'progress',
          text: 'A strong week — 9 check-ins this week, top streak 6 🔥',
        },
      },
    });
  });
});

// Covers both sides of each limit: 75 and 45 belong to the higher band, 74 and 44 to the one
// below.
test.each([
  [75, 'green'],
  [74, 'orange'],
  [45, 'orange'],
  [44, 'amber'],
] as const)('a score of %i is %s', (score, key) => {
  expect(scoreColor(score)).toBe(C[key]);
});

// This file runs west of UTC, where a bare date read as UTC midnight is the day before.
test('"Week of" shows the server\'s day whatever the zone', () => {
  // Midnight UTC on this date is 17:00 on Mar 29 in Los Angeles. The December date checks the same
  // under winter time, where it would be 16:00 on Dec 27.
  expect(weekOfText('2026-03-30')).toBe('Week of Mar 30 2026');
  expect(weekOfText('2026-12-28')).toBe('Week of Dec 28 2026');
});
