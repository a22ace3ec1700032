/*
 * Walks through the life of squads in the browser: finding, joining, asking to join, creating,
 * running, inviting and leaving, with a challenge at the end. Each test logs in through
 * openDiscover, acts through visible labels, and then compares the screen with the server's
 * in-memory world. Tests that need two people open a second browser context against the same
 * server, so what one person does shows up for the other. The screen is awaited before the world
 * is read, because the plain world checks do not retry.
 */
import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { expect, inFront, logIn, test } from './fixtures';

/**
 * Leaving out the email passes undefined on, so logIn falls back to its own default user. Waiting
 * for the topics heading means callers can click at once on a loaded Discover page.
 */
async function openDiscover(page: Page, email?: string) {
  await logIn(page, email);
  await page.getByRole('tab', { name: /Discover$/ }).click();
  await expect(page.getByText('Trending topics')).toBeVisible();
}

/**
 * Looks the squad up afresh at each call and returns the world's own object, not a copy. The name
 * must be the current one: after a rename the old name finds nothing, and the non-null assertion
 * hides that until a field is read.
 */
const squadNamed = (server: RunningServer, name: string) =>
  server.world.squads.find((s) => s.name === name)!;

/** A second person on the same server, in a browser context of their own. */
async function secondPage(browser: Browser, server: RunningServer): Promise<Page> {
  // A new context has its own storage, so this login does not replace the one on the first page.
  // The page comes back at the server's root, not logged in, and the caller closes its context.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

test('Maya searches, follows someone, picks a topic and joins a public squad from its row', async ({
  page,
  server,
}) => {
  await openDiscover(page);
  await page.getByLabel('Search').fill('jul');
  const follow = page.getByRole('button', { name: 'Follow Jules Moreau' });
  await expect(follow).toBeVisible();
  // The suggestions have to give way to the search results, and they must come back once the
  // search is cleared below.
  await expect(page.getByText('Squads for you')).toHaveCount(0);
  await follow.click();
  await expect(page.getByRole('button', { name: 'Following Jules Moreau' })).toBeVisible();
  expect(server.world.follows.get('u_maya')).toContain('u_jules');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('Squads for you')).toBeVisible();
  await page.getByRole('button', { name: '#books' }).click();
  await expect(page.getByText('Books squads')).toBeVisible();
  await expect(page.getByText('3 members · Public')).toBeVisible();
  await page.getByRole('button', { name: 'Join Page Turners' }).click();
  await expect(page.getByText('Joined')).toBeVisible();
  // The row's count goes from 3 to 4 without a reload, so joining has to update the list already
  // on screen.
  await expect(page.getByText('4 members · Public')).toBeVisible();
  expect(squadNamed(server, 'Page Turners').memberIds).toContain('u_maya');

  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByText('Popular squads')).toBeVisible();
  await page.getByRole('link', { name: /Join a squad$/ }).click();
  await expect(page.getByRole('heading', { name: 'Join a squad' })).toBeVisible();
});

test('Jules asks to join a private squad and sees the member view once its owner approves', async ({
  page,
  server,
  browser,
}) => {
  await openDiscover(page, 'jules@rivonta.test');
  await page.getByLabel('Search').fill('deep');
  // Waits until the suggestions are gone, because the click that follows has no first() and
  // Playwright refuses to click when a text matches more than one element.
  await expect(page.getByText('Squads for you')).toHaveCount(0);
  await page.getByText('Deep Work Den').click();
  await page.getByRole('button', { name: 'Request to join' }).click();
  await expect(page.getByText('Request sent')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Request pending')).toBeVisible();

  // Jules's page stays open on the pending view while Priya approves in her own context, so both
  // logins are live at once.
  const owner = await secondPage(browser, server);
  await openDiscover(owner, 'priya@rivonta.test');
  await owner.getByText('Deep Work Den').first().click();
  await expect(owner.getByText('Jules Moreau wants to join')).toBeVisible();
  await owner.getByRole('button', { name: 'Approve' }).click();
  // The request disappearing is the sign that the approval went through; only then is the member
  // list read from the server.
  await expect(owner.getByText('Jules Moreau wants to join')).toHaveCount(0);
  expect(squadNamed(server, 'Deep Work Den').memberIds).toContain('u_jules');
  await owner.context().close();

  // Coming back to the squad loads it again, now as a member.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Deep Work Den').click();
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Leave squad' })).toBeVisible();
});

test('Maya creates a private squad, edits it, shares the invite and runs its members', async ({
  page,
  server,
}) => {
  await openDiscover(page);
  // Swaps the browser's share sheet for a function that stores the text on window, where the test
  // can read it back. Being async, it resolves like a share that succeeded. It lives in the
  // current document only, so a full page load before the invite is shared would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { shared: string[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async ({ text }: { text: string }) => {
        w.shared.push(text);
      },
    });
  });

  await page.getByRole('button', { name: 'New squad' }).click();
  await page.getByRole('button', { name: 'Private' }).click();
  await page.getByLabel('Squad name *').fill('Night Owls');
  await page.getByRole('button', { name: 'Add Members' }).click();
  await page.getByLabel('Search people').fill('leo');
  await page.getByRole('checkbox', { name: 'Leo Park' }).click();
  // The second search replaces the first one's text. The button reading "with 2" shows that Leo's
  // tick survives when the list changes to Priya.
  await page.getByLabel('Search people').fill('priya');
  await page.getByRole('checkbox', { name: 'Priya Nair' }).click();
  await page.getByRole('button', { name: 'Create Squad with 2' }).click();

  await expect(page.getByRole('heading', { name: '🔥 Night Owls' })).toBeVisible();
  const squad = squadNamed(server, 'Night Owls');
  // The owner comes first, then the others in the order they were ticked. toMatchObject ignores
  // fields not named here but compares the array exactly, order included.
  expect(squad).toMatchObject({
    visibility: 'private',
    ownerId: 'u_maya',
    memberIds: ['u_maya', 'u_leo', 'u_priya'],
  });

  await page.getByRole('button', { name: 'Edit squad' }).click();
  await page.getByLabel('Name').fill('Night Owls Club');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('heading', { name: '🔥 Night Owls Club' })).toBeVisible();

  await page.getByRole('button', { name: 'Invite friends' }).click();
  // Reads the list from the page at each call, so expect.poll can retry until the share has
  // happened. Exactly one entry also rules out a double share from a single press.
  const shared = () => page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  await expect.poll(shared).toHaveLength(1);
  const [message] = await shared();
  const { inviteCode } = squad;
  // Splitting on line breaks gives four entries: the invitation with the new name, a link that
  // must end in the invite code, a blank line, and the code by itself. The code was read before
  // the rename, so it must also be one that editing leaves alone.
  expect(message.split('\n')).toEqual([
    "Join my squad 🔥 Night Owls Club on Rivonta and let's keep each other on track 🔥",
    expect.stringMatching(new RegExp(`^https?://\\S+/i/${inviteCode}$`)),
    '',
    `Invite code: ${inviteCode}`,
  ]);

  await page.getByRole('tab', { name: 'Members' }).click();
  await page.getByRole('button', { name: 'Invite people you follow' }).click();
  await page.getByRole('checkbox', { name: 'Sam Okafor' }).click();
  await page.getByRole('button', { name: 'Add 1 to squad' }).click();
  // Three members from the creation plus Sam make four.
  await expect(page.getByText('4 members')).toBeVisible();
  await expect(inFront(page, 'Sam Okafor')).toBeVisible();

  // Pressing and holding a member opens what the owner may do.
  await inFront(page, 'Leo Park').click({ delay: 600 });
  await page.getByRole('button', { name: 'Make admin' }).click();
  await expect(page.getByText('Admin', { exact: true })).toBeVisible();
  // The delay keeps the mouse button down for 600 ms between press and release, which is what
  // turns the click into a long press.
  await inFront(page, 'Priya Nair').click({ delay: 600 });
  await page.getByRole('button', { name: 'Remove Priya' }).click();
  await expect(page.getByText('Remove Priya from the squad?')).toBeVisible();
  // The exact match is needed because names match by substring otherwise, and "Remove" would also
  // fit a button such as "Remove Priya".
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(inFront(page, 'Priya Nair')).toHaveCount(0);
  // Uses the object held since before the rename, as looking up "Night Owls" would now find
  // nothing. This works as long as the server changes that object in place. From Maya, Leo and
  // Priya, adding Sam and removing Priya leaves Maya, Leo and Sam in that order.
  expect(squad.adminIds).toEqual(['u_leo']);
  expect(squad.memberIds).toEqual(['u_maya', 'u_leo', 'u_sam']);

  // The creation gave way to the squad, so back returns to where it began.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Trending topics')).toBeVisible();
});

test('someone Maya adds who does not follow her is only invited, and joins with the code the notification gives', async ({
  page,
  server,
  browser,
}) => {
  await openDiscover(page);
  await page.getByText('Side Project Club').first().click();
  await page.getByRole('tab', { name: 'Members' }).click();
  // Exact, so that a longer count ending in the same words, such as "12 members", cannot pass.
  await expect(inFront(page, '2 members', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Invite people you follow' }).click();
  await page.getByRole('checkbox', { name: 'Jules Moreau' }).click();
  await page.getByRole('button', { name: 'Add 1 to squad' }).click();
  await expect(page.getByRole('heading', { name: '🚀 Side Project Club' })).toBeVisible();
  // The count is still 2 after the add, on the same view that showed 2 before it: Jules has been
  // invited, not made a member.
  await expect(inFront(page, '2 members', { exact: true })).toBeVisible();
  await expect(inFront(page, 'Jules Moreau')).toHaveCount(0);
  expect(squadNamed(server, 'Side Project Club').memberIds).not.toContain('u_jules');

  const jules = await secondPage(browser, server);
  await logIn(jules, 'jules@rivonta.test');
  await jules.getByRole('button', { name: 'Notifications' }).click();
  await expect(
    inFront(
      jules,
      'Maya Chen invited you to 🚀 Side Project Club. Join with the invite code SHIPWEEKLY.',
    ),
  ).toBeVisible();
  await jules.getByRole('button', { name: 'Back' }).click();
  await jules.getByRole('tab', { name: /Discover$/ }).click();
  // Jules goes in by typing the code from the notification, which proves that the code alone is
  // enough to join.
  await jules.getByRole('link', { name: 'Got an invite code? Join a squad' }).click();
  await jules.getByRole('textbox', { name: 'Invite code' }).fill('SHIPWEEKLY');
  await jules.getByRole('button', { name: 'Find squad' }).click();
  await jules.getByRole('button', { name: 'Join squad' }).click();
  await expect(jules.getByRole('heading', { name: '🚀 Side Project Club' })).toBeVisible();
  await expect(jules.getByRole('tab', { name: 'Chat' })).toBeVisible();
  expect(squadNamed(server, 'Side Project Club').memberIds).toContain('u_jules');
  await jules.context().close();
});

test('a plain member of a private squad is told that only its managers add people', async ({
  page,
  server,
}) => {
  await openDiscover(page, 'leo@rivonta.test');
  await page.getByText('Deep Work Den').first().click();
  await page.getByRole('tab', { name: 'Members' }).click();
  await page.getByRole('button', { name: 'Invite people you follow' }).click();
  await page.getByRole('checkbox', { name: 'Maya Chen' }).click();
  await page.getByRole('button', { name: 'Add 1 to squad' }).click();
  // Finding the alert by role and name keeps both the message and its OK button inside that one
  // dialog.
  const alert = page.getByRole('alert', { name: 'Invite' });
  await expect(
    alert.getByText('Only the squad owner or an admin can add people to a private squad.'),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The choice is kept, for another try.
  await expect(page.getByRole('button', { name: 'Add 1 to squad' })).toBeVisible();
  // The full list is compared, so the refused add must leave both the members and their order
  // untouched.
  expect(squadNamed(server, 'Deep Work Den').memberIds).toEqual(['u_priya', 'u_leo']);
});

test('Maya leaves a squad she does not own, then joins and leaves a challenge', async ({
  page,
  server,
}) => {
  await openDiscover(page);
  await page.getByText('Morning Runners').first().click();
  await page.getByRole('button', { name: 'Leave squad' }).click();
  // This is the button that confirms leaving. Without the exact match, "Leave" would also fit
  // "Leave squad", which opened the question.
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Join squad' })).toBeVisible();
  expect(squadNamed(server, 'Morning Runners').memberIds).not.toContain('u_maya');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByText('See all').click();
  await page.getByText('Show up 7 days in a row').click();
  await expect(page.getByText('Be the first to join.')).toBeVisible();
  await page.getByRole('button', { name: 'Join challenge' }).click();
  await expect(page.getByText('You', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Leave challenge' }).click();
  await expect(page.getByText('Your progress in it will be lost.')).toBeVisible();
  await page.getByRole('button', { name: 'Stay in' }).click();
  await expect(page.getByRole('button', { name: 'Leave challenge' })).toBeVisible();
  // The challenge had no entries before, so the single one is Maya's, and choosing to stay must
  // not have dropped it.
  expect(server.world.challenges.find((c) => c.id === 'c_anything')!.entries).toHaveLength(1);

  await page.getByRole('button', { name: 'Leave challenge' }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Join challenge' })).toBeVisible();
  // The empty-state line coming back shows that leaving removed her entry, not just the button's
  // state.
  await expect(page.getByText('Be the first to join.')).toBeVisible();
});
