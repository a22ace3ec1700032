/*
 * Drives the coach profile screen against a fake server and checks booking, reviewing and what the
 * profile draws. Most tests go through one helper that serves a profile, renders the screen and
 * waits for its content; they then act as a user and inspect the requests, the alerts and the
 * redrawn form. The served profile can be swapped mid-test, and the swap has to come before the
 * press that sets off a reload. Counting GET requests tells whether the screen reloaded: one is
 * the first load, two means one reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CoachProfile } from '../../api/types/coaches';
import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { pressBeforeRedraw } from '../../test/press';
import { makeUser, renderScreen } from '../../test/render';
import { makeCoach } from '../../test/records';
import { CoachDetailScreen } from './CoachDetailScreen';

const PATH = '/coaches/c1';

/**
 * Gives a bookable profile with two free slots, one taken slot and neither posts nor reviews. The
 * overrides are spread last and replace whole fields, so passing one slot leaves one slot, not a
 * merge with these three.
 */
function profile(over: Partial<CoachProfile> = {}): CoachProfile {
  return {
    coach: makeCoach(),
    slots: [
      { slot: 'Mon 6:00 pm', available: true },
      { slot: 'Tue 7:30 am', available: true },
      { slot: 'Sat 10:00 am', available: false },
    ],
    posts: [],
    reviews: [],
    canReview: false,
    myReview: null,
    ...over,
  };
}

/**
 * Renders the screen for coach c1 and returns once its content is up. Extra handlers are keyed by
 * method and path, receive only the request body and may return a promise, which lets a test hold
 * an answer back.
 */
async function open(
  first: CoachProfile,
  handlers: Record<string, (body: unknown) => FakeAnswer | Promise<FakeAnswer>> = {},
) {
  let current = first;
  // The answer is a function so that it reads current on every GET; a fixed body would go on
  // serving the first profile after answerNext.
  const server = createFakeServer().on(`GET ${PATH}`, () => ({ body: current }));
  for (const [route, handle] of Object.entries(handlers)) server.on(route, (r) => handle(r.body));
  const view = await renderScreen('CoachDetail', CoachDetailScreen, {
    params: { coachId: 'c1' },
    user: makeUser(),
    server,
  });
  // This heading is drawn only from a loaded profile, so callers can query straight away. A failed
  // load would time out here.
  await screen.findByText('Book a session');
  return { ...view, server, answerNext: (p: CoachProfile) => (current = p) };
}

/**
 * A string name has to match in full, so 'Mon 6:00 pm' finds the pill and not the 'Book Mon 6:00
 * pm' button.
 */
const slot = (name: string) => screen.getByRole('button', { name });
const state = (name: string) => slot(name).props.accessibilityState;

describe('booking', () => {
  it('books the chosen slot with the notes, names the slot sent, clears the form and shows it taken', async () => {
    const { server, answerNext } = await open(profile(), {
      [`POST ${PATH}/book`]: () => ({ status: 201, body: {} }),
    });
    // The button's label follows the chosen slot, so finding it under this name already shows that
    // nothing is chosen.
    const book = screen.getByRole('button', { name: 'Pick a time above' });
    expect(book.props.accessibilityState.disabled).toBe(true);
    expect(state('Sat 10:00 am')).toMatchObject({ disabled: true, selected: false });

    // A taken pill is disabled, so this press must leave the choice empty and no 'Book Sat 10:00
    // am' label may appear.
    await fireEvent.press(slot('Sat 10:00 am'));
    expect(screen.queryByRole('button', { name: 'Book Sat 10:00 am' })).toBeNull();
    await fireEvent.press(slot('Mon 6:00 pm'));
    expect(state('Mon 6:00 pm')).toMatchObject({ selected: true });
    await fireEvent.changeText(screen.getByLabelText('What do you want help with?'), 'A 10K plan ');

    // Swapped in before the press because the screen reloads as soon as the booking is answered.
    answerNext(
      profile({
        slots: [
          { slot: 'Mon 6:00 pm', available: false },
          { slot: 'Tue 7:30 am', available: true },
        ],
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Book Mon 6:00 pm' }));
    // The trailing space is expected: notes go out as typed, unlike review text, which is trimmed.
    expect(server.last(`POST ${PATH}/book`)?.body).toEqual({
      slot: 'Mon 6:00 pm',
      notes: 'A 10K plan ',
    });
    expect(shownAlerts).toEqual([
      {
        title: 'Booked 🎉',
        message:
          "You're booked with Leo Park for Mon 6:00 pm. They'll message you before the session.",
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(hapticCalls).toContain('success');
    expect(screen.getByLabelText('What do you want help with?').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Pick a time above' })).toBeTruthy();
    // The screen starts the reload without waiting for it, so the pill has to be awaited here
    // rather than read at once.
    await screen.findByRole('button', { name: 'Mon 6:00 pm', disabled: true });
    expect(server.count(`GET ${PATH}`)).toBe(2);
  });

  it('keeps the slot and the notes after a refusal, even when the reload shows the slot taken', async () => {
    const { server, answerNext } = await open(profile(), {
      [`POST ${PATH}/book`]: () => ({ status: 409, body: { error: 'Someone just booked that.' } }),
    });
    await fireEvent.press(slot('Tue 7:30 am'));
    await fireEvent.changeText(screen.getByLabelText('What do you want help with?'), 'Form check');
    // The reload after the refusal will show the slot as taken, which is the case where a choice
    // could get lost.
    answerNext(profile({ slots: [{ slot: 'Tue 7:30 am', available: false }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Book Tue 7:30 am' }));

    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Booking', 'Someone just booked that.'],
    ]);
    await screen.findByRole('button', { name: 'Tue 7:30 am', disabled: true });
    // The pill is now both disabled and selected, because the choice is kept apart from the loaded
    // slots and only a successful booking clears it.
    expect(state('Tue 7:30 am')).toMatchObject({ selected: true });
    expect(screen.getByLabelText('What do you want help with?').props.value).toBe('Form check');
    expect(screen.getByRole('button', { name: 'Book Tue 7:30 am' })).toBeTruthy();
    expect(server.count(`GET ${PATH}`)).toBe(2);
  });

  it('sends one booking for a double tap, while a review can go at the same time', async () => {
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // release is the real resolver before the screen is rendered.
    let release: (a: FakeAnswer) => void = () => {};
    const held = new Promise<FakeAnswer>((resolve) => (release = resolve));
    const { server } = await open(
      profile({ canReview: true, myReview: { rating: 3, body: 'Ok' } }),
      {
        // The booking stays in flight until release is called, which leaves time to send a review
        // meanwhile.
        [`POST ${PATH}/book`]: () => held,
        [`POST ${PATH}/reviews`]: () => ({ body: {} }),
      },
    );
    await fireEvent.press(slot('Mon 6:00 pm'));
    const button = screen.getByRole('button', { name: 'Book Mon 6:00 pm' });
    // Both presses go to the same button element, so the second one has to be stopped by the
    // booking guard and not by a redrawn, busy button.
    const presses = await pressBeforeRedraw(button, button);
    await fireEvent.press(screen.getByRole('button', { name: 'Update review' }));
    expect(server.count(`POST ${PATH}/reviews`)).toBe(1);
    // Releasing inside act lets the state updates that follow the answer settle. The count is read
    // only afterwards, so a late second booking would show up in it.
    await act(async () => {
      release({ status: 201, body: {} });
      await Promise.all(presses);
    });
    expect(server.count(`POST ${PATH}/book`)).toBe(1);
  });
});

describe('reviews', () => {
  // Serves both as the user's own review and as an entry in the public list, so its text can
  // appear as a placeholder and in a card.
  const mine = { rating: 4, body: 'Clear plan.', user: { name: 'Maya Chen' } };

  // Each row gives the star to tap (0 for none), the text to type (empty for none) and the body
  // expected in the request. The second row taps 2 over an old rating of 4 and types nothing, so
  // it sends 2 with the old words. The stars are looked up by a plural label, so a row tapping 1
  // would find no button.
  it.each([
    ['an untouched form sends the old review again', 0, '', { rating: 4, body: 'Clear plan.' }],
    ['new stars alone keep the old words', 2, '', { rating: 2, body: 'Clear plan.' }],
    ['blank text counts as empty', 0, '   ', { rating: 4, body: 'Clear plan.' }],
    ['new words are sent trimmed', 5, '  Even better ', { rating: 5, body: 'Even better' }],
  ])('%s', async (_name, tap, text, sent) => {
    const { server } = await open(profile({ canReview: true, myReview: mine, reviews: [mine] }), {
      [`POST ${PATH}/reviews`]: () => ({ body: {} }),
    });
    expect(screen.getByText('Update your review')).toBeTruthy();
    // The old words are offered as a placeholder, not as the field's value, so an untouched field
    // is still empty when the review is sent.
    expect(screen.getByLabelText('Your review').props.placeholder).toBe('Clear plan.');
    if (tap) await fireEvent.press(screen.getByRole('button', { name: `${tap} stars` }));
    if (text) await fireEvent.changeText(screen.getByLabelText('Your review'), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Update review' }));
    expect(server.last(`POST ${PATH}/reviews`)?.body).toEqual(sent);
    expect(server.count(`GET ${PATH}`)).toBe(2);
    expect(shownAlerts).toEqual([]);
  });

  it('asks for stars before a first review, and posts a first one with its text', async () => {
    const { server, answerNext } = await open(profile({ canReview: true }), {
      [`POST ${PATH}/reviews`]: () => ({ body: {} }),
    });
    expect(screen.getByText('How was your session?')).toBeTruthy();
    // With no tap and no earlier review the rating works out as 0, which stops the request before
    // it is made.
    await fireEvent.press(screen.getByRole('button', { name: 'Post review' }));
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Rating', 'Tap the stars to rate your session.'],
    ]);
    expect(server.count(`POST ${PATH}/reviews`)).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: '1 star' }));
    await fireEvent.changeText(screen.getByLabelText('Your review'), 'Helpful');
    const review = {
      rating: 1,
      body: 'Helpful',
      user: { name: 'Maya Chen' },
      createdAt: '2026-01-01T00:00:00Z',
    };
    answerNext(profile({ canReview: true, myReview: review, reviews: [review] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Post review' }));
    expect(server.last(`POST ${PATH}/reviews`)?.body).toEqual({ rating: 1, body: 'Helpful' });
    // The title changes only when the reloaded profile carries the user's review, so waiting for
    // it also waits for the reload.
    await screen.findByText('Update your review');
    expect(screen.getByText('Reviews (1)')).toBeTruthy();
    expect(screen.getByLabelText('Your review').props.value).toBe('');
  });

  it('keeps the stars and the text when the review is refused, without reloading', async () => {
    const { server } = await open(profile({ canReview: true }), {
      [`POST ${PATH}/reviews`]: () => ({ status: 403, body: { error: 'Not yet.' } }),
    });
    await fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    await fireEvent.changeText(screen.getByLabelText('Your review'), 'Nice');
    await fireEvent.press(screen.getByRole('button', { name: 'Post review' }));
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([['Review', 'Not yet.']]);
    expect(screen.getByLabelText('Your review').props.value).toBe('Nice');
    // The selected state comes from the tapped value, which is reset only after a successful post.
    expect(screen.getByRole('button', { name: '3 stars' }).props.accessibilityState.selected).toBe(
      true,
    );
    // Still one GET: a refused review does not reload, whereas a refused booking does.
    expect(server.count(`GET ${PATH}`)).toBe(1);
  });

  it('shows no form without canReview, but still the reviews and their count', async () => {
    // The second review has empty words, so its card draws no body text, yet it counts towards the
    // 2 in the heading.
    await open(profile({ reviews: [mine, { rating: 5, body: '', user: { name: 'Sam' } }] }));
    expect(screen.queryByText('How was your session?')).toBeNull();
    expect(screen.queryByLabelText('Your review')).toBeNull();
    expect(screen.getByText('Reviews (2)')).toBeTruthy();
    expect(screen.getByText('Clear plan.')).toBeTruthy();
  });
});

describe('the profile', () => {
  it('shows a sample coach without a check mark, no tips heading and no reviews yet', async () => {
    // Verified and demo are separate fields, so both are set here. The price of 0 is what should
    // read as 'Free'.
    await open(profile({ coach: makeCoach({ status: 'demo', verified: false, price: 0 }) }));
    expect(screen.getByText('Sample coach for testing')).toBeTruthy();
    expect(screen.queryByText('Checked by the Rivonta team')).toBeNull();
    expect(screen.queryByLabelText('Verified coach')).toBeNull();
    expect(screen.queryByText('Tips')).toBeNull();
    expect(screen.getByText('Reviews')).toBeTruthy();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
  });

  it('shows a verified coach with tips, rating tiles and the team tag', async () => {
    await open(
      profile({
        coach: makeCoach({ rating: 4.46, reviewCount: 9 }),
        posts: [
          {
            id: 't1',
            title: 'Warm up',
            body: 'Five minutes first.',
            createdAt: '2020-01-01T00:00:00Z',
          },
        ],
      }),
    );
    expect(screen.getByText('Checked by the Rivonta team')).toBeTruthy();
    expect(screen.getByText('Tips')).toBeTruthy();
    expect(screen.getByText('Warm up')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('£20')).toBeTruthy();
  });

  it('shows a failed first load with "Try again"', async () => {
    // Renders directly instead of using open, which waits for a heading that a failed load never
    // draws.
    const server = createFakeServer().on(`GET ${PATH}`, {
      status: 404,
      body: { error: 'That coach is not on Rivonta.' },
    });
    await renderScreen('CoachDetail', CoachDetailScreen, {
      params: { coachId: 'c1' },
      user: makeUser(),
      server,
    });
    await screen.findByText('That coach is not on Rivonta.');
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
