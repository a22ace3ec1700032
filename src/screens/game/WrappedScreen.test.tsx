/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import type { WrappedWeek } from '../../api/types';
import { createFakeServer } from '../../test/fakeServer';
import { fakeShare } from '../../test/fakes/fileShare';
import { sharedTexts, shareFailure } from '../../test/fakes/share';
import { advance, makeUser, renderScreen } from '../../test/render';
import { flameTier } from '../../theme';
import { deltaLine, weekLetters, WrappedScreen } from './WrappedScreen';

/**
 * The base week for the tests below. Its numbers are tied to their expectations: 9 against 7
 * check-ins gives "+2", and dayMap holds five true values to match activeDays.
 */
const WEEK: WrappedWeek = {
  from: '2025-06-16',
  to: '2025-06-22',
  headline: 'Your best week lately',
  checkins: 9,
  previousCheckins: 7,
  activeDays: 5,
  dayMap: [true, true, false, true, true, true, false],
  streak: 8,
  zovesReceived: 4,
  proofMoments: 2,
  roomMinutes: 45,
  topGoal: { title: 'Read 20 pages', checkins: 5 },
  topZover: { name: 'Leo Park', zoves: 1 },
  xp: 120,
  level: 3,
  levelName: 'Ember',
};

/**
 * Opens the recap with WEEK plus the given overrides and waits for the headline, which shows that
 * the data has arrived. An override replaces a whole field, so topGoal: null removes the goal.
 */
async function open(week: Partial<WrappedWeek> = {}, server = createFakeServer()) {
  server.on('GET /game/wrapped', { body: { ...WEEK, ...week } });
  const view = await renderScreen('Wrapped', WrappedScreen, { user: makeUser(), server });
  await screen.findByText(week.headline ?? WEEK.headline);
  // The card's size comes from its layout, as on a phone.
  await act(async () => {
    // No real layout happens in the test renderer, so the event supplies the 360 × 600 size that
    // the capture test later relies on.
    fireEvent(screen.getByTestId('wrapped-card'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
  });
  return { ...view, server };
}

const share = () =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Share my week' }));
  });

describe('the recap card', () => {
  // An equal count shares the colour of a rise; a fall alone gets the other one. The minus sign
  // comes with the number, while the plus has to be added.
  it.each([
    [7, 7, 'same as last week', '#7CF2C1'],
    [8, 7, '+1 vs last week', '#7CF2C1'],
    [5, 7, '-2 vs last week', '#FFB4A0'],
  ])('%i against %i reads "%s"', (now, before, text, color) => {
    expect(deltaLine(now, before)).toEqual({ text, color });
  });

  // Both weeks start on a Thursday and have the clock change on their fourth day, a Sunday.
  // Stepping by a fixed 24 hours from local midnight would land at 23:00 on the 25-hour Sunday and
  // give it two letters. The time zone set at the top of the file is what makes this testable.
  it('gives each day of a week across a clock change its own letter', () => {
    // Clocks went back in New York on Sunday 3 November 2024.
    expect(weekLetters('2024-10-31')).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
    // Clocks went forward on Sunday 10 March 2024, so this week has a day of 23 hours.
    expect(weekLetters('2024-03-07')).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
  });

  it('shows the week, sends the phone’s day and opens the new-goal form', async () => {
    const { server, currentRoute } = await open();
    // Checks the shape of the date and not its value, since the day depends on when the test runs.
    expect(server.last('GET /game/wrapped')?.query.get('today')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByText('Jun 16 – Jun 22')).toBeTruthy();
    expect(screen.getByText('+2 vs last week')).toBeTruthy();
    // One done marker for each true value in dayMap, five out of seven.
    expect(screen.getAllByTestId(/-done$/)).toHaveLength(5);
    expect(screen.getByText('45m')).toBeTruthy();
    expect(screen.getByText('Read 20 pages · 5×')).toBeTruthy();
    expect(screen.getByText('Leo Park · 1 zove')).toBeTruthy();
    expect(screen.getByText('+120 XP · Level 3 Ember')).toBeTruthy();
    // Compares with flameTier itself, so the test follows the theme if the colours of the tiers
    // change.
    expect(screen.getByTestId('wrapstat-flame')).toHaveStyle({ color: flameTier(8).color });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: "Set next week's goal" }));
    });
    expect(currentRoute()?.name).toBe('NewCommitment');
  });

  it('leaves out the optional lines, greys a zero streak and counts zoves in the plural', async () => {
    await open({ topGoal: null, topZover: null, streak: 0 });
    expect(screen.queryByText('Most consistent')).toBeNull();
    expect(screen.queryByText('Biggest zove')).toBeNull();
    expect(screen.getByTestId('wrapstat-flame')).toHaveStyle({ color: '#8E879C' });
    // A second render with its own server; open waits for the new headline before the plural is
    // checked.
    await open({ headline: 'Again', topZover: { name: 'Sam', zoves: 3 } });
    expect(screen.getByText('Sam · 3 zoves')).toBeTruthy();
  });

  it('shows the error with "Try again" when the first load fails', async () => {
    const server = createFakeServer().on('GET /game/wrapped', {
      status: 500,
      body: { error: 'Recap is resting' },
    });
    await renderScreen('Wrapped', WrappedScreen, { user: makeUser(), server });
    expect(await screen.findByText('Recap is resting')).toBeTruthy();
    expect(screen.getByText('Your week')).toBeTruthy();
    // The reply is swapped before the button is pressed, so the retry is what brings the week in.
    server.on('GET /game/wrapped', { body: WEEK });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText(WEEK.headline)).toBeTruthy();
  });
});

describe('sharing the week', () => {
  // Sharing waits on a timer, so the tests move the clock by hand and can check the moment just
  // before it fires.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('captures the card 60 ms after the tap and shares it as a PNG file', async () => {
    await open();
    await share();
    // The button stays disabled between the tap and the end of the share.
    expect(screen.getByRole('button', { name: 'Share my week' })).toBeDisabled();
    // Stops one millisecond short to pin the delay: nothing is captured at 59 ms, and the capture
    // is there at 60.
    await advance(59);
    expect(fakeShare.captures).toEqual([]);
    await advance(1);
    // The capture is expected in physical pixels, the laid-out size times the pixel ratio. At a
    // ratio of 2, 360 × 600 becomes 720 × 1200.
    const scale = PixelRatio.get();
    expect(fakeShare.captures).toEqual([{ width: 360 * scale, height: 600 * scale }]);
    expect(fakeShare.files).toEqual([
      { uri: 'file:///tmp/capture.png', mimeType: 'image/png', dialogTitle: 'Share your week' },
    ]);
    expect(sharedTexts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Share my week' })).toBeEnabled();
  });

  it('hands over the text where files cannot be shared, and stays silent on failures', async () => {
    // Three attempts run in one test: a text share that works, a text share that fails, and a file
    // share whose capture fails.
    fakeShare.filesShareable = false;
    await open();
    await share();
    await advance(60);
    // Built from WEEK: 9 check-ins, 5 active days and a streak of 8.
    expect(sharedTexts).toEqual(['My week on Rivonta: 9 check-ins, 5/7 days, 8-day streak 🔥']);
    expect(fakeShare.captures).toEqual([]);

    // Makes the next text share fail. It adds nothing to sharedTexts, so the count stays at one.
    shareFailure.message = 'sheet closed';
    await share();
    await advance(60);
    // Switches back to the file route, so this attempt fails at the capture and not at the text
    // share.
    fakeShare.filesShareable = true;
    fakeShare.captureFails = true;
    await share();
    await advance(60);
    // A failed capture is not followed by the text share.
    expect(sharedTexts).toHaveLength(1);
    // The button has to recover after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Share my week' })).toBeEnabled();
  });

  it('closing the screen before the timer fires cancels the capture', async () => {
    const { unmount } = await open();
    await share();
    // Half of the 60 ms wait, so the timer is still pending when the screen is unmounted.
    await advance(30);
    await act(async () => {
      await unmount();
    });
    // Goes well past the moment the timer was due; an uncancelled one would have left a capture or
    // a text behind.
    await advance(100);
    expect(fakeShare.captures).toEqual([]);
    expect(sharedTexts).toEqual([]);
  });
});
