/*
 * Tests the list of booked sessions through the rendered screen. Each test hands `open` the body
 * the fake server should answer with, then reads the text on screen, and where a press matters
 * checks the route it led to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CoachBooking } from '../../api/types/coaches';
import { createFakeServer } from '../../test/fakeServer';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { makeCoach } from '../../test/records';
import { MyBookingsScreen } from './MyBookingsScreen';

/**
 * `over` is spread last and replaces whole fields, so a test that passes `coach` supplies the
 * complete coach.
 */
const booking = (over: Partial<CoachBooking>): CoachBooking => ({
  id: 'b1',
  slot: 'Mon 6:00 pm',
  notes: '',
  status: 'booked',
  reviewed: false,
  coach: makeCoach({ id: 'c-leo' }),
  ...over,
});

/**
 * Typed `unknown` so that a test can send a body without the expected list. The answer is
 * registered before rendering, so the first load finds it.
 */
async function open(answer: unknown) {
  const server = createFakeServer().on('GET /coaches/bookings/mine', { body: answer });
  await renderScreen('MyBookings', MyBookingsScreen, { user: makeUser(), server });
  return server;
}

describe('MyBookingsScreen', () => {
  // The cancelled row sets `reviewed` to true to prove that the flag counts only for done
  // sessions. The last row pins the fallback for a status without a branch.
  it.each([
    ['done, not reviewed', { status: 'done', reviewed: false }, 'Leave a review'],
    ['done and reviewed', { status: 'done', reviewed: true }, 'Done'],
    ['cancelled, whatever reviewed says', { status: 'cancelled', reviewed: true }, 'Cancelled'],
    ['booked', { status: 'booked' }, 'Booked'],
    ['in a state this build does not know', { status: 'moved' }, 'Booked'],
  ])('tags a session %s as "%s"', async (_n, over, tag) => {
    await open({ bookings: [booking(over as Partial<CoachBooking>)] });
    expect(await screen.findByText(tag)).toBeTruthy();
  });

  it('shows the notes, else the specialty, and opens the coach of a row', async () => {
    // The first booking has notes; the second keeps the default empty string, which has to give
    // way to the specialty. Its booking id and coach id differ, so the route check shows which one
    // is passed on.
    await open({
      bookings: [
        booking({ id: 'b1', notes: 'Knee-friendly plan' }),
        booking({
          id: 'b2',
          slot: 'Thu 6:00 pm',
          coach: makeCoach({ id: 'c-2', name: 'Ana', specialty: 'Yoga for runners' }),
        }),
      ],
    });
    await screen.findByText('Leo Park · Mon 6:00 pm');
    expect(screen.getByText('Knee-friendly plan')).toBeTruthy();
    expect(screen.getByText('Yoga for runners')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ana · Thu 6:00 pm'));
    expect(currentRoute()).toEqual({ name: 'CoachDetail', params: { coachId: 'c-2' } });
  });

  // An answer without `bookings` has to end in the same empty state as an empty list, not in an
  // error.
  it.each([
    ['an empty list', { bookings: [] }],
    ['no list at all', {}],
  ])('with %s offers to browse coaches', async (_n, answer) => {
    await open(answer);
    expect(await screen.findByText('No sessions booked')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Browse coaches' }));
    expect(currentRoute()?.name).toBe('Coaches');
  });
});
