/*
 * Exercises profiles from the user's side: following, blocking, badges, editing, notifications and
 * saved posts. Accounts, goals and another person's follow are made through the API, and the page
 * is then used for the behaviour under test. Results are checked on screen and, where the screen
 * can't prove them, in the server's in-memory world. The token and id that newUser returns tie the
 * two together: the token authorises direct calls and the id finds the account's records.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { expect, inFront, logIn, pressAlert, test } from './fixtures';

/*
 * Every test here starts as a new account, onboarded through the test hook, so that what it
 * follows, wears and saves is its own.
 */

const PASSWORD = 'password123';

/** A fresh, onboarded account, signed in on `page`; gives its token and id. */
async function newUser(page: Page, server: RunningServer, name: string) {
  const email = `${name.split(' ')[0].toLowerCase()}@example.test`;
  const made = await page.request.post(`${server.url}/api/auth/register`, {
    data: { name, email, password: PASSWORD },
  });
  expect(made.status()).toBe(201);
  const { token, user } = (await made.json()) as { token: string; user: { id: string } };
  // Must come before the log-in, so that the account lands on Home and not in onboarding.
  const onboarded = await page.request.post(`${server.url}/api/test/onboard`, { data: { email } });
  expect(onboarded.ok()).toBe(true);
  await logIn(page, email, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Rivonta' })).toBeVisible();
  return { token, id: user.id, email };
}

/**
 * Each value in `follows` is the list of ids one account follows, so the number of lists holding
 * an id is its follower count. Lists [u_leo], [u_leo, x] and [x] give u_leo 2 followers.
 */
const followersOf = (server: RunningServer, id: string) =>
  [...server.world.follows.values()].filter((list) => list.includes(id)).length;

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(inFront(page, 'Edit profile')).toBeVisible();
}

/** Leo's profile, reached through Home's "Find people". */
async function findLeo(page: Page) {
  // The search is reached from the friends feed, so Home has to be in front when this is called.
  await page.getByRole('tab', { name: 'Friends feed' }).click();
  await page.getByRole('button', { name: 'Find people' }).click();
  await page.getByLabel('Search by name or @handle').fill('leo');
  await expect(inFront(page, 'Leo Park', { exact: true })).toBeVisible();
}

test('find people, follow from the row, the profile counts it; unfollow there; tabs in place', async ({
  page,
  server,
}) => {
  await newUser(page, server, 'Ada Quinn');
  await findLeo(page);
  const before = followersOf(server, 'u_leo');
  await page.getByRole('button', { name: 'Follow Leo Park' }).click();
  await expect(page.getByRole('button', { name: 'Following Leo Park' })).toBeVisible();

  await inFront(page, 'Leo Park', { exact: true }).click();
  await expect(inFront(page, 'Leo Park ⭐')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  // `before` was read ahead of the follow, so the test doesn't depend on how many followers Leo
  // starts with: from 2, this expects "3 Followers", and the unfollow below goes back to 2.
  await expect(page.getByRole('button', { name: `${before + 1} Followers` })).toBeVisible();

  await page.getByRole('button', { name: 'Following', exact: true }).click();
  // Without `exact`, "Follow" would also match the "Following" and "Followers" buttons, as
  // Playwright matches part of a name by default.
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `${before} Followers` })).toBeVisible();

  // Counters switch the tab in place.
  await page.getByRole('button', { name: `${before} Followers` }).click();
  await expect(inFront(page, 'Maya Chen', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Followers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'Goals', exact: true }).click();
  await expect(inFront(page, 'Gym 4 days a week')).toBeVisible();
  // The goals here are Leo's, so the visitor must get no check-in button. The goal awaited above
  // shows that the list has loaded; without that wait, a count of 0 would pass on an empty screen.
  await expect(page.getByRole('button', { name: /^Check in on / })).toHaveCount(0);
});

test('blocking from More options puts the note in place of the actions; Unblock brings them back', async ({
  page,
  server,
}) => {
  await newUser(page, server, 'Bea Stone');
  await findLeo(page);
  await inFront(page, 'Leo Park', { exact: true }).click();
  // Seen here first, so that its absence after the block means it was removed and not that it
  // never showed.
  await expect(page.getByRole('button', { name: /Level \d+ · / })).toBeVisible();

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByText('Block Leo Park').click();
  // Two alerts follow one another: this one confirms the block, and the next reports that it is
  // done. The second has to be dismissed before the profile is used again.
  await pressAlert(page, 'Block Leo Park?', 'Block');
  await pressAlert(page, 'Blocked', 'OK');
  await expect(
    inFront(page, "You blocked Leo. You won't see each other's posts, stories or messages."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /Level \d+ · / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Message Leo Park' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Unblock' }).click();
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message Leo Park' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Level \d+ · / })).toBeVisible();
});

test('a first check-in unlocks a badge; wearing it shows on the handle line; a locked one explains itself', async ({
  page,
  server,
}) => {
  const ada = await newUser(page, server, 'Cleo Vance');
  // The date is built in the browser from local parts, so it is the user's own day. toISOString
  // would give the UTC day: at 23:30 five hours behind UTC, that is already tomorrow.
  const today = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, so March is 2; adding 1 and padding gives "03".
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  const made = await page.request.post(`${server.url}/api/goals`, {
    headers: { Authorization: `Bearer ${ada.token}` },
    data: {
      category: 'Fitness',
      description: 'Stretch every morning',
      targetCheckins: 30,
      visibility: 'public',
      cadence: 'daily',
      scheduleDays: null,
      remindAt: null,
      today,
    },
  });
  expect(made.status()).toBe(201);

  await openProfileTab(page);
  await page.getByRole('tab', { name: 'Goals', exact: true }).click();
  // This first check-in unlocks the "First step" badge that the rest of the test puts on and takes
  // off.
  await page.getByRole('button', { name: 'Check in on Stretch every morning' }).click();
  await page.getByRole('button', { name: 'Keep going' }).click();

  await page.getByRole('button', { name: /Level 1 · / }).click();
  await expect(inFront(page, 'Level & badges')).toBeVisible();
  const handle = userHandle(server, ada.id);
  await page.getByRole('button', { name: 'First step', exact: true }).click();
  await expect(inFront(page, 'Wearing')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(inFront(page, `@${handle}  ·  ✅ First step`)).toBeVisible();

  await page.getByRole('button', { name: /Level 1 · / }).click();
  // Pressing the badge that is being worn takes it off, so "Wearing" must disappear.
  await page.getByRole('button', { name: 'First step', exact: true }).click();
  await expect(inFront(page, 'Wearing')).toHaveCount(0);
  await page.getByRole('button', { name: 'On fire, locked' }).click();
  const alert = page.getByRole('alert', { name: '🔥 On fire' });
  // The single check-in made above is a streak of one day, hence 1/7.
  await expect(alert).toContainText("Keep a 7-day streak. You're at 1/7.");
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // `exact` matters here: the line with the badge also contains the handle, so a loose match would
  // pass with the badge still worn.
  await expect(inFront(page, `@${handle}`, { exact: true })).toBeVisible();
});

function userHandle(server: RunningServer, id: string): string {
  return server.world.users.get(id)!.handle;
}

test('edit profile refuses a one-letter name, then saves name, bio, colour and campus for good', async ({
  page,
  server,
}) => {
  const dee = await newUser(page, server, 'Dee Marsh');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  // Three characters as typed but one letter once trimmed, so a length check on the raw text would
  // wrongly let it through.
  await page.getByLabel('Name').fill(' D ');
  await page.getByRole('button', { name: 'Save' }).click();
  await pressAlert(page, 'Name', 'OK');

  await page.getByLabel('Name').fill('Dee Lovelace');
  await page.getByLabel('Bio').fill('Learning to swim');
  await page.getByRole('radio', { name: 'Colour #14B8A6' }).click();
  await page.getByLabel('College or school (optional)').fill('  Hill College ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(inFront(page, 'Dee Lovelace', { exact: true })).toBeVisible();
  await expect(inFront(page, 'Learning to swim')).toBeVisible();
  // The campus was typed with spaces around it and must be stored trimmed. Only the two fields
  // named here are compared.
  expect(server.world.users.get(dee.id)).toMatchObject({
    avatarColor: '#14B8A6',
    campus: 'Hill College',
  });

  // Loading again drops what the page held in memory, so the values checked next can't be left
  // over from the form.
  await page.reload();
  await openProfileTab(page);
  await expect(inFront(page, 'Dee Lovelace', { exact: true })).toBeVisible();
  await expect(inFront(page, 'Learning to swim')).toBeVisible();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByLabel('College or school (optional)')).toHaveValue('Hill College');
  await expect(page.getByRole('radio', { name: 'Colour #14B8A6' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test("a new follower shows in the bell's list with an unread edge, and the badge goes; a failed load retries", async ({
  page,
  server,
}) => {
  const eve = await newUser(page, server, 'Eve Hart');
  // Leo logs in through the API alone, so the page stays signed in as Eve. His token then makes
  // him the follower, while the id in the follow address names the account being followed.
  const leo = await page.request.post(`${server.url}/api/auth/login`, {
    data: { email: 'leo@rivonta.test', password: PASSWORD },
  });
  const { token } = (await leo.json()) as { token: string };
  const followed = await page.request.post(`${server.url}/api/users/${eve.id}/follow`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(followed.ok()).toBe(true);

  // The follow was made outside the page, so a fresh load is needed to bring the badge up to date.
  await page.reload();
  const bell = page.getByRole('button', { name: 'Notifications' });
  await expect(bell.getByTestId('icon-badge')).toHaveText('1');
  // Fails one request, so "Try again" gets through. It is set after the badge has shown, because
  // the page asks for the plain list while loading and could use up the single failure. The
  // pattern has no query part, so addresses with one are left alone.
  await page.route('**/api/notifications', (route) => route.abort(), { times: 1 });
  await bell.click();
  await inFront(page, 'Try again', { exact: true }).click();
  await expect(inFront(page, 'Leo Park started following you')).toBeVisible();
  // Opening the list clears the bell's badge, yet the new entry must still be marked unread during
  // this visit.
  await expect(page.getByTestId('notification-unread')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bell.getByTestId('icon-badge')).toHaveCount(0);
});

test('a post saved on Home leaves "Saved posts" once unsaved; "Message" opens the chat', async ({
  page,
  server,
}) => {
  const finn = await newUser(page, server, 'Finn Cole');
  const first = 'New deadlift PR this morning 🏋️ thanks @maya for the push';
  // Ties the buttons to this one post, since other cards can carry the same names. It is looked up
  // afresh at each use, so it serves again after the return to Home.
  const card = page.getByTestId(/^post-/).filter({ hasText: first });
  await expect(inFront(page, first)).toBeVisible();
  await card.getByRole('button', { name: 'Save' }).click();

  await openProfileTab(page);
  await page.getByRole('button', { name: 'Saved posts' }).click();
  await expect(inFront(page, first)).toBeVisible();
  // No card is named here because the new account has saved a single post; a second "Save" button
  // in view would break strict matching.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(inFront(page, 'Nothing saved yet')).toBeVisible();
  // An empty list also relies on nobody else having saved this post in the starting data.
  expect(server.world.posts.get('p_leo_gym')!.saverIds).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Home/ }).click();
  await card.getByRole('button', { name: 'Leo Park' }).click();
  await page.getByRole('button', { name: 'Message Leo Park' }).click();
  // The chat is headed by its route name until the direct-message screen lands, then by the
  // other person's name.
  await expect(page.getByRole('heading', { name: /^(Chat|Leo Park)$/ })).toBeVisible();
  // Finn's account is new and no message was sent, so a thread with his id can only come from
  // pressing "Message". If none is found, the check below fails on undefined.
  const thread = server.world.dmThreads.find((t) => t.memberIds.includes(finn.id));
  expect(thread?.memberIds).toContain('u_leo');
});
