/*
 * Plays both sides of coaching: clients who book, cancel and review, and coaches who apply, run a
 * dashboard and post tips. New clients are created over the API and then log in through the form,
 * while Leo uses an account already in the server's data. When two people are involved, each gets
 * a browser context of their own on the same server, so one person's action has to travel through
 * the server to reach the other's screen. Results are checked on screen and, where it matters, in
 * `server.world`, which the tests read directly.
 */
import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { expect, inFront, logIn, navigateTo, test, userByEmail } from './fixtures';

/*
 * Nothing built yet links to the coach list (Home's shortcut and the profile's row come
 * later), so each user opens it by route name once; everything after that is tapping.
 */

const PASSWORD = 'password123';
/**
 * This account must already exist with `PASSWORD`, since nothing here registers it.
 */
const LEO = 'leo@rivonta.test';

/** A fresh, onboarded account, signed in on `page`. */
async function newUser(page: Page, server: RunningServer, name: string): Promise<string> {
  const email = `${name.split(' ')[0].toLowerCase()}@example.test`;
  const made = await page.request.post(`${server.url}/api/auth/register`, {
    data: { name, email, password: PASSWORD },
  });
  expect(made.status()).toBe(201);
  // Without this step a new account lands on onboarding instead of the tabs, and the wait for Home
  // below would fail. These requests do not sign the page in, which is why `logIn` still follows.
  const onboarded = await page.request.post(`${server.url}/api/test/onboard`, { data: { email } });
  expect(onboarded.ok()).toBe(true);
  await logIn(page, email, PASSWORD);
  await expect(page.getByText('Home').first()).toBeVisible();
  return email;
}

/** A second person on the same server, in a browser context of their own. */
async function secondPage(browser: Browser, server: RunningServer): Promise<Page> {
  // A separate context has its own localStorage, so the two people's tokens cannot overwrite each
  // other. Callers close it through `page.context()`. The uncaught-error check in the `page`
  // fixture does not watch this page.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

async function openCoaches(page: Page) {
  await navigateTo(page, 'Coaches');
  await expect(page.getByRole('heading', { name: 'Coaches' })).toBeVisible();
}

/**
 * Unlike the helper of the same name in the fixtures, this one matches the button's name exactly
 * and can check the message. Waiting for the alert to close keeps it from covering whatever the
 * test clicks next.
 */
async function pressAlert(page: Page, title: string, button: string, message?: string) {
  const alert = page.getByRole('alert', { name: title });
  await expect(alert).toBeVisible();
  if (message) await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toBeHidden();
}

/** Leo's way to his dashboard: the list's card. */
async function openDashboardAsLeo(page: Page) {
  await logIn(page, LEO, PASSWORD);
  await expect(page.getByText('Home').first()).toBeVisible();
  await openCoaches(page);
  await page.getByRole('button', { name: 'Your coach dashboard' }).click();
  await expect(page.getByText("You're live")).toBeVisible();
}

/**
 * The name must be followed by ' · ', so a card that only mentions the person elsewhere in its
 * text does not match. The result is a locator, looked up afresh on each use, so it still works
 * after leaving the dashboard and coming back.
 */
const session = (page: Page, who: string) =>
  page.getByTestId(/^session-/).filter({ hasText: `${who} · ` });

test('a client books Leo with notes; Leo messages, marks it done; the client reviews and Leo sees it', async ({
  page,
  server,
  browser,
}) => {
  await newUser(page, server, 'Ada Quinn');
  await openCoaches(page);
  await expect(page.getByText('Dana Brooks')).toBeVisible();
  await page.getByRole('button', { name: 'Fitness', exact: true }).click();
  await expect(page.getByText('Dana Brooks')).toBeHidden();
  // Screens behind the list stay in the page and may hold the same name, so the search is limited
  // to the front one.
  await inFront(page, 'Leo Park').click();

  await expect(page.getByText('Book a session')).toBeVisible();
  await expect(page.getByText('How was your session?')).toBeHidden();
  // The booking button's label follows the choice: 'Pick a time above' while nothing is chosen,
  // then 'Book Mon 6:00 pm'.
  await expect(page.getByRole('button', { name: 'Pick a time above' })).toBeDisabled();
  // Without `exact` the name would also match 'Book Mon 6:00 pm' once the slot is chosen, and the
  // locator would find two buttons.
  await page.getByRole('button', { name: 'Mon 6:00 pm', exact: true }).click();
  await page.getByLabel('What do you want help with?').fill('A plan for three gym days');
  await page.getByRole('button', { name: 'Book Mon 6:00 pm' }).click();
  await pressAlert(
    page,
    'Booked 🎉',
    'OK',
    "You're booked with Leo Park for Mon 6:00 pm. They'll message you before the session.",
  );
  // After a successful booking the slot is disabled and dimmed, and the choice is cleared, so the
  // booking button returns to its first label.
  const taken = page.getByRole('button', { name: 'Mon 6:00 pm', exact: true });
  await expect(taken).toBeDisabled();
  await expect(taken).toHaveCSS('opacity', '0.35');
  await expect(page.getByRole('button', { name: 'Pick a time above' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My sessions' }).click();
  const row = page.getByText('Leo Park · Mon 6:00 pm');
  await expect(row).toBeVisible();
  await expect(page.getByText('Booked', { exact: true })).toBeVisible();

  // Leo, on his own phone.
  const leo = await secondPage(browser, server);
  await openDashboardAsLeo(leo);
  const card = session(leo, 'Ada Quinn');
  await expect(card).toContainText('A plan for three gym days');
  await card.getByRole('button', { name: 'Message' }).click();
  // The dashboard passes no person: the chat names the client once the thread has loaded.
  await expect(leo.getByRole('heading', { name: 'Ada Quinn' })).toBeVisible();
  await expect(leo.getByText('Say hi to Ada')).toBeVisible();
  await leo.getByRole('button', { name: 'Back' }).click();
  await expect(leo.getByText("You're live")).toBeVisible();

  await card.getByRole('button', { name: 'Mark done' }).click();
  // Backing out first shows that the confirmation really guards the change: the card keeps its
  // button and the server's booking stays 'booked'.
  await pressAlert(leo, 'Mark as done?', 'Back', 'Ada Quinn will be asked to leave a review.');
  await expect(card.getByRole('button', { name: 'Mark done' })).toBeVisible();
  // Read straight from the server's data, because an unchanged card alone would not prove that no
  // update was sent.
  const booking = server.world.coachBookings.find((b) => b.slot === 'Mon 6:00 pm')!;
  expect(booking.status).toBe('booked');
  await card.getByRole('button', { name: 'Mark done' }).click();
  await pressAlert(leo, 'Mark as done?', 'Mark done');
  await expect(card.getByText('Done', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Mark done' })).toBeHidden();

  // Back on the client's phone: the list reloads when it comes back into view.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My sessions' }).click();
  await expect(page.getByText('Leave a review')).toBeVisible();
  await page.getByText('Leo Park · Mon 6:00 pm').click();
  await expect(page.getByText('How was your session?')).toBeVisible();
  // Posting without stars must be refused with an alert, leaving the form open for the rating that
  // follows.
  await page.getByRole('button', { name: 'Post review' }).click();
  await pressAlert(page, 'Rating', 'OK', 'Tap the stars to rate your session.');
  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByLabel('Your review').fill('Clear plan, kind about bad weeks.');
  await page.getByRole('button', { name: 'Post review' }).click();
  // From here the form edits the existing review. The count of 2 is this review plus one that Leo
  // already had.
  await expect(page.getByText('Update your review')).toBeVisible();
  await expect(page.getByText('Clear plan, kind about bad weeks.')).toBeVisible();
  await expect(page.getByText('Reviews (2)')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect(page.getByText('Leave a review')).toBeHidden();

  // The review was posted after this dashboard was opened, so Leo leaves and returns to see it.
  await leo.getByRole('button', { name: 'Back' }).click();
  await leo.getByRole('button', { name: 'Your coach dashboard' }).click();
  await expect(leo.getByText('Clear plan, kind about bad weeks.')).toBeVisible();
  await leo.context().close();
});

test('a client with two upcoming sessions with Leo is refused a third, and his last time stays open', async ({
  page,
  server,
}) => {
  await newUser(page, server, 'Ada Quinn');
  await openCoaches(page);
  await inFront(page, 'Leo Park').click();
  // Two bookings reach the limit of upcoming sessions with one coach; the third attempt below is
  // the one refused.
  for (const slot of ['Mon 6:00 pm', 'Thu 6:00 pm']) {
    await page.getByRole('button', { name: slot, exact: true }).click();
    await page.getByRole('button', { name: `Book ${slot}` }).click();
    await pressAlert(page, 'Booked 🎉', 'OK');
  }
  await page.getByRole('button', { name: 'Sat 10:00 am', exact: true }).click();
  await page.getByRole('button', { name: 'Book Sat 10:00 am' }).click();
  await pressAlert(
    page,
    'Booking',
    'OK',
    'You already have 2 upcoming sessions with this coach. Book another once one of them is done.',
  );
  // The refusal is about the client, not the slot, so the time must remain open, unlike one that
  // somebody else has taken.
  await expect(page.getByRole('button', { name: 'Sat 10:00 am', exact: true })).toBeEnabled();
  const booked = server.world.coachBookings.filter(
    (b) => b.coachId === 'c_leo' && b.status === 'booked',
  );
  // Comparing the whole list shows that the two bookings stand and that the refused Saturday left
  // no record.
  expect(booked.map((b) => b.slot)).toEqual(['Mon 6:00 pm', 'Thu 6:00 pm']);
});

test('two clients want one slot: the second is refused and keeps the choice; a cancel frees it', async ({
  page,
  server,
  browser,
}) => {
  await newUser(page, server, 'Ada Quinn');
  const ben = await secondPage(browser, server);
  await newUser(ben, server, 'Ben Ode');
  // Both clients choose the slot before either books it. If Ben opened Leo's page after the first
  // booking, the slot would already be disabled and he could never run into the conflict.
  for (const p of [page, ben]) {
    await openCoaches(p);
    await inFront(p, 'Leo Park').click();
    await p.getByRole('button', { name: 'Thu 6:00 pm', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Book Thu 6:00 pm' }).click();
  await pressAlert(page, 'Booked 🎉', 'OK');

  await ben.getByRole('button', { name: 'Book Thu 6:00 pm' }).click();
  await pressAlert(ben, 'Booking', 'OK', 'Someone just booked that time.');
  const pill = ben.getByRole('button', { name: 'Thu 6:00 pm', exact: true });
  // The refusal marks the slot as taken but keeps Ben's choice: the pill is disabled and still
  // pressed, and the button still names the time. A successful booking clears the choice instead.
  await expect(pill).toBeDisabled();
  await expect(pill).toHaveCSS('opacity', '0.35');
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await expect(ben.getByRole('button', { name: 'Book Thu 6:00 pm' })).toBeVisible();

  const leo = await secondPage(browser, server);
  await openDashboardAsLeo(leo);
  const card = session(leo, 'Ada Quinn');
  // Pressing Cancel only opens a confirmation; the session changes once 'Cancel session' is
  // pressed there.
  await card.getByRole('button', { name: 'Cancel', exact: true }).click();
  await pressAlert(leo, 'Cancel this session?', 'Cancel session');
  await expect(card.getByText('Cancelled')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My sessions' }).click();
  await expect(page.getByText('Cancelled')).toBeVisible();

  // Ben's open page still shows the slot as taken, so he goes back and opens Leo again to load the
  // freed time.
  await ben.getByRole('button', { name: 'Back' }).click();
  await inFront(ben, 'Leo Park').click();
  await expect(ben.getByRole('button', { name: 'Thu 6:00 pm', exact: true })).toBeEnabled();
  await ben.context().close();
  await leo.context().close();
});

test('an application is refused while empty, sent in review, and once verified runs tips and edits', async ({
  page,
  server,
}) => {
  const email = await newUser(page, server, 'Cleo Vance');
  await openCoaches(page);
  await page.getByRole('button', { name: 'Coach on Rivonta' }).click();
  await expect(page.getByText('What do you coach?')).toBeVisible();

  // Only the optional field is filled, so the application must be refused, and the text has to
  // survive the alert.
  await page.getByLabel('Links (optional)').fill('cleo.example');
  await page.getByRole('button', { name: 'Send application' }).click();
  await pressAlert(page, 'Application', 'OK');
  await expect(page.getByLabel('Links (optional)')).toHaveValue('cleo.example');

  await page.getByRole('button', { name: 'Creative', exact: true }).click();
  await page.getByLabel('Your specialty').fill('Sketching every day');
  await page.getByLabel('About you').fill('Illustrator. I help people keep a sketchbook.');
  const price = page.getByLabel('Price per session in £ (0 for free)');
  // The field drops the dot and keeps the digits, so '9.50' turns into '950', which is also the
  // number the server stores.
  await price.fill('9.50');
  await expect(price).toHaveValue('950');
  await page.getByRole('button', { name: 'Send application' }).click();
  await pressAlert(page, 'Application sent', 'OK');
  await expect(page.getByText('In review')).toBeVisible();
  const user = userByEmail(server, email)!;
  // The coach record is looked up by its owner's user id, because the test does not know the id
  // the server gave it. It is used again for the tip check further down.
  const coach = [...server.world.coaches.values()].find((c) => c.userId === user.id)!;
  expect(coach).toMatchObject({ type: 'Creative', price: 950, status: 'pending' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Your application is in review' })).toBeVisible();

  // Verification is set through the server's test route, since the applicant has no step of their
  // own for it.
  const verified = await page.request.post(`${server.url}/api/test/coach-status`, {
    data: { email, status: 'verified' },
  });
  expect(verified.ok()).toBe(true);
  // The list was drawn before the change, so its button still says 'in review'; the screen it
  // opens must already show the verified state.
  await page.getByRole('button', { name: 'Your application is in review' }).click();
  await expect(page.getByText("You're live")).toBeVisible();

  const post = page.getByRole('button', { name: 'Post tip' });
  // 'Tip' is part of 'Tip title', so the body field needs `exact` to match one field. A title
  // alone must not enable the post button.
  await page.getByLabel('Tip title', { exact: true }).fill('Ten minutes');
  await expect(post).toBeDisabled();
  await page
    .getByLabel('Tip', { exact: true })
    .fill('Draw for ten minutes before you check your phone.');
  await post.click();
  await expect(page.getByText('Draw for ten minutes before you check your phone.')).toBeVisible();
  await expect(page.getByLabel('Tip title', { exact: true })).toHaveValue('');
  await page.getByRole('button', { name: 'Delete tip' }).click();
  await pressAlert(page, 'Delete this tip?', 'Delete');
  await expect(page.getByText('Draw for ten minutes before you check your phone.')).toBeHidden();
  // Confirms that the deletion reached the server and did not merely hide the tip on screen.
  expect(server.world.coachTips.filter((t) => t.coachId === coach.id)).toEqual([]);

  await page.getByRole('button', { name: 'Edit coach profile' }).click();
  // The edit form must open with the values sent in the application, so saving one change does not
  // wipe the others.
  await expect(page.getByLabel('Your specialty')).toHaveValue('Sketching every day');
  await expect(page.getByLabel('Price per session in £ (0 for free)')).toHaveValue('950');
  await expect(page.getByRole('button', { name: 'Creative', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
