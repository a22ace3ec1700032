/*
 * Checks the list of coaches against a fake server: the type chips and their filter, the text in
 * each row, the card for the user's own coach record, and the routes that presses lead to. A
 * helper renders the screen with a given answer but does not wait for content, so each test first
 * awaits something the loaded list draws. Answers given as functions are worked out per request,
 * which lets a test change what a refresh or a retry receives.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Coach } from '../../api/types/coaches';
import { createFakeServer } from '../../test/fakeServer';
import { pullToRefresh } from '../../test/refresh';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { makeCoach } from '../../test/records';
import { CoachesScreen } from './CoachesScreen';

/**
 * Two of the three share a type, with another type between them, so a chip list that repeats or
 * re-sorts types would be noticed.
 */
const study = makeCoach({ id: 'c-s', name: 'Sara Study', type: 'Study' });
const fit = makeCoach({ id: 'c-f', name: 'Finn Fit', type: 'Fitness' });
const study2 = makeCoach({ id: 'c-s2', name: 'Sol Study', type: 'Study' });

/**
 * Takes either a fixed body or a function that is called on every GET, for tests whose answer
 * changes after the first load.
 */
async function open(answer: unknown | (() => unknown)) {
  const server = createFakeServer().on('GET /coaches', () => ({
    body: typeof answer === 'function' ? answer() : answer,
  }));
  const view = await renderScreen('Coaches', CoachesScreen, { user: makeUser(), server });
  return { ...view, server };
}

/** The chip row, the active chip marked with a star. */
const chipNames = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => `${b.props.accessibilityLabel}${b.props.accessibilityState.selected ? '*' : ''}`);

describe('CoachesScreen', () => {
  it('builds the chips from the whole answer, in first-seen order, and filters by them', async () => {
    await open({ coaches: [study, fit, study2], me: null });
    await screen.findByText('Sara Study');
    // Three coaches give two type chips: the second 'Study' adds none, and 'Study' stays ahead of
    // 'Fitness' because it came first.
    expect(chipNames()).toEqual(['All*', 'Study', 'Fitness']);

    await fireEvent.press(screen.getByRole('button', { name: 'Fitness' }));
    expect(chipNames()).toEqual(['All', 'Study', 'Fitness*']);
    expect(screen.queryByText('Sara Study')).toBeNull();
    expect(screen.getByText('Finn Fit')).toBeTruthy();

    await fireEvent.press(screen.getByText('Finn Fit'));
    expect(currentRoute()).toEqual({ name: 'CoachDetail', params: { coachId: 'c-f' } });
  });

  it('keeps a chosen type that a pull-to-refresh no longer holds: no chip active, the empty state until "All"', async () => {
    let answer: { coaches: Coach[] } = { coaches: [study, fit] };
    const { server } = await open(() => answer);
    await screen.findByText('Sara Study');
    await fireEvent.press(screen.getByRole('button', { name: 'Study' }));

    // Reassigned before the pull, since the handler reads this variable when the request arrives.
    answer = { coaches: [fit] };
    await pullToRefresh();
    await screen.findByText('No coaches here yet');
    expect(server.count('GET /coaches')).toBe(2);
    // No name carries a star: the chosen 'Study' has no chip any more, and the choice does not
    // fall back to 'All' by itself.
    expect(chipNames()).toEqual(['All', 'Fitness']);
    expect(screen.getByText('Know a great coach? Ask them to apply.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('Finn Fit')).toBeTruthy();
  });

  it('draws each row with its check mark, stars, meta text and type; a broken rating draws as 0', async () => {
    await open({
      coaches: [
        makeCoach({ id: 'a', name: 'Ana', rating: 4.46, reviewCount: 3, price: 25 }),
        { ...makeCoach({ id: 'b', name: 'Bo', verified: false, reviewCount: 0 }), rating: 'high' },
        { id: 'c', name: 'Cy', type: 'Language' },
      ],
    });
    await screen.findByText('Ana');
    expect(screen.getByText('4.5 (3) · £25')).toBeTruthy();
    // Bo has no reviews, so the count in brackets is left out, while the default price remains. Cy
    // has no price at all and reads 'Free'.
    expect(screen.getByText('0.0 · £20')).toBeTruthy();
    expect(screen.getByText('0.0 · Free')).toBeTruthy();
    // Only Ana counts: Bo is explicitly not verified and Cy lacks the field.
    expect(screen.getAllByLabelText('Verified coach')).toHaveLength(1);
    expect(screen.getAllByLabelText('0.0 out of 5 stars')).toHaveLength(2);
    expect(screen.getAllByText('Language').length).toBeGreaterThan(1); // chip and tag
  });

  // The first two rows stand for a user without a coach record, once with me undefined and once
  // null; both lead to the application form. Any status in the other rows leads to the dashboard,
  // with only the title differing.
  it.each([
    [undefined, 'Coach on Rivonta', 'CoachApply'],
    [null, 'Coach on Rivonta', 'CoachApply'],
    ['pending', 'Your application is in review', 'CoachDashboard'],
    ['rejected', 'Update your coach application', 'CoachDashboard'],
    ['verified', 'Your coach dashboard', 'CoachDashboard'],
    ['demo', 'Your coach dashboard', 'CoachDashboard'],
  ])(
    'with a coach record of status %p the card reads "%s" and opens %s',
    async (status, title, route) => {
      // Undefined and null are passed on as me itself; a text status is wrapped in a coach record.
      const me =
        status === undefined || status === null ? status : makeCoach({ id: 'mine', status });
      await open({ coaches: [fit], me });
      await fireEvent.press(await screen.findByRole('button', { name: title }));
      expect(currentRoute()?.name).toBe(route);
    },
  );

  it('shows a failed first load with "Try again", and "My sessions" opens the bookings', async () => {
    // Switched off before the retry, so the first request fails and the next one gets the list.
    let fail = true;
    const server = createFakeServer().on('GET /coaches', () =>
      fail ? { status: 500, body: { error: 'Server down' } } : { body: { coaches: [fit] } },
    );
    await renderScreen('Coaches', CoachesScreen, { user: makeUser(), server });
    await screen.findByText('Server down');
    fail = false;
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Finn Fit');

    await fireEvent.press(screen.getByRole('button', { name: 'My sessions' }));
    expect(currentRoute()?.name).toBe('MyBookings');
  });
});
