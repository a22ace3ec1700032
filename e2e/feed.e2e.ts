/*
 * Exercises the home feed end to end: composing, zoves, saves, votes, paging, comments, editing,
 * reporting, and the lock that a check-in lifts. Each test logs in as the seeded user through
 * `openHome`, acts by clicking, and then often compares the screen with the server's `world`. Data
 * that a test needs in advance is written into that `world` before logging in, so the first load
 * already includes it. The helpers at the top build an image for upload, read painted colours and
 * scroll the feed.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { expect, logIn, test, userByEmail } from './fixtures';

/** A tiny valid PNG to hand to the file chooser. */
function png(): Buffer {
  // One red pixel; the checksums are computed by the same rule the format uses.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    // Each entry is the checksum remainder of one byte, worked out bit by bit. For n = 128, seven
    // shifts bring c to 1, and the eighth step turns it into 0xedb88320.
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators in JavaScript give signed 32-bit numbers; `>>> 0` makes the entry
    // unsigned.
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    // The checksum starts with all bits set and is inverted at the end, as PNG requires. The
    // result must be unsigned, because `writeUInt32BE` throws on a negative number.
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    // The length counts the data alone, while the checksum covers the type and the data. An empty
    // IEND chunk therefore has length 0 and still carries a checksum over its four type letters.
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Thirteen header bytes: width 1 at offset 0, height 1 at offset 4, then bit depth 8, colour
  // type 2 (RGB), and zeros for compression, filter and interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The fixed PNG signature comes first and the chunks must follow in this order. The pixel data
  // is one row: filter byte 0, then 255, 0, 0 for red.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The first painted background under a point of the page. */
function backgroundAt(page: Page, x: number, y: number) {
  // The function runs inside the page and cannot see variables of the test, so the point is passed
  // as an argument. The coordinates are relative to the viewport, not to the scrolled document.
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element under the point and climbs past transparent parents. It
      // returns null when nothing is there or no ancestor paints a background.
      let el = document.elementFromPoint(px, py) as HTMLElement | null;
      while (el) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        el = el.parentElement;
      }
      return null;
    },
    [x, y],
  );
}

/**
 * The text of Leo's post `p_leo_gym`. The lock tests also use it to tell whether the feed is
 * showing.
 */
const FIRST_POST = 'New deadlift PR this morning 🏋️ thanks @maya for the push';

async function openHome(page: Page) {
  await logIn(page);
  await expect(page.getByRole('heading', { name: 'Rivonta' })).toBeVisible();
}

function card(page: Page, id: string) {
  return page.getByTestId(`post-${id}`);
}

/** Scrolls the feed until `text` shows, as a thumb would. */
async function scrollUntil(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  // Each attempt moves the mouse over the feed, so that the wheel scrolls it, and then looks
  // briefly. The 400 ms limit matters: with a long wait, one attempt would sit at a single
  // position instead of scrolling on.
  await expect(async () => {
    await page.getByTestId('home-feed').hover();
    await page.mouse.wheel(0, 4000);
    await expect(target).toBeVisible({ timeout: 400 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Writes the post straight into the server's data, so call it before logging in, or the feed may
 * already have loaded without it. The current time as `createdAt` makes it a recent post.
 */
function addOwnPost(server: RunningServer, body: string) {
  const maya = userByEmail(server)!;
  server.world.posts.set('p_mine', {
    id: 'p_mine',
    authorId: maya.id,
    type: 'win',
    body,
    createdAt: new Date().toISOString(),
    editedAt: null,
    visibility: 'public',
    promptDay: null,
    goalId: null,
    attachments: [],
    poll: null,
    verified: false,
    verifyNote: null,
    zoverIds: [],
    saverIds: [],
  });
}

test('a user posts a win with a photo and a poll and sees it at the top of the feed', async ({
  page,
  server,
}) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByText('Post a win or update').click();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeVisible();

  await page.getByLabel('Post text').fill('First 10K done, thanks @le');
  await page.getByRole('button', { name: 'Mention Leo Park' }).click();
  await expect(page.getByLabel('Post text')).toHaveValue('First 10K done, thanks @leopark ');
  await page.getByRole('button', { name: 'Win', exact: true }).click();

  // The listener is set up before the click that opens the chooser, so the event cannot slip by.
  // The file is handed over from memory, with nothing read from disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photos', exact: true }).click();
  await (await chooser).setFiles({ name: 'run.png', mimeType: 'image/png', buffer: png() });
  await expect(page.getByRole('button', { name: 'Photos 1/4' })).toBeVisible();

  await page.getByRole('button', { name: 'Poll', exact: true }).click();
  await page.getByLabel('Option 1').fill('Half marathon next');
  await page.getByLabel('Option 2').fill('Rest a week');
  // Names match by substring unless `exact` is set, and other buttons, such as 'Post options',
  // contain this word.
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden();
  // The server chose the post's id, so it is found by its text; the id then proves that the top
  // card is this very post.
  const mine = [...server.world.posts.values()].find((p) => p.body.startsWith('First 10K'))!;
  expect(mine).toMatchObject({ type: 'win', visibility: 'public' });
  expect(mine.attachments).toHaveLength(1);
  expect(mine.poll?.options.map((o) => o.label)).toEqual(['Half marathon next', 'Rest a week']);

  const top = page.getByTestId(/^post-/).first();
  await expect(top).toHaveAttribute('data-testid', `post-${mine.id}`);
  await expect(top.getByRole('button', { name: 'Vote Half marathon next' })).toBeVisible();
  await expect(top.getByText('0 votes · tap to vote')).toBeVisible();
  await expect(top.getByRole('link', { name: '@leopark' })).toBeVisible();
  // Voting changes both the count and the hint, from '0 votes' to the singular '1 vote'.
  await top.getByRole('button', { name: 'Vote Rest a week' }).click();
  await expect(top.getByText('1 vote · tap your choice again to undo')).toBeVisible();
});

test('cheers and saves a post, and the counts survive a reload', async ({ page, server }) => {
  await openHome(page);
  const leo = card(page, 'p_leo_gym');
  await expect(leo.getByText(FIRST_POST)).toBeVisible();
  const zove = leo.getByRole('button', { name: 'Zove' });
  await expect(zove).toHaveText(/2/);
  await zove.click();
  await expect(zove).toHaveText(/3/);
  await leo.getByRole('button', { name: 'Save' }).click();
  const maya = userByEmail(server)!;
  // Polled because the click returns before the server has necessarily stored the save. The exact
  // list also shows that no one else is recorded as a saver.
  await expect.poll(() => server.world.posts.get('p_leo_gym')!.saverIds).toEqual([maya.id]);
  expect(server.world.posts.get('p_leo_gym')!.zoverIds).toContain(maya.id);

  // After a reload the counts can no longer come from the page's memory, so they must have been
  // stored by the server.
  await page.reload();
  await expect(card(page, 'p_leo_gym').getByRole('button', { name: 'Zove' })).toHaveText(/3/);
  await expect(card(page, 'p_leo_gym').getByRole('button', { name: 'Save' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('pages to the end of a scope', async ({ page }) => {
  await openHome(page);
  // Recording starts once Home is showing and right before the scope is switched, so the requests
  // counted are those for the discover scope.
  const feedRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/posts/feed')) feedRequests.push(r.url());
  });
  await page.getByRole('tab', { name: 'Discover feed' }).click();
  await expect(page.getByText('Sketchbook week one. Three pages a day.')).toBeVisible();
  // Sam's and Jules's public posts: two pages of the discover scope.
  await scrollUntil(page, 'Day 1: Not my best day, but I did the minimum and that counts.');
  // A request for a later page carries `before=`. The scope fills two pages, so reaching its last
  // post takes exactly one of them.
  await expect.poll(() => feedRequests.filter((u) => u.includes('before=')).length).toBe(1);
  await page.mouse.wheel(0, 4000);
  // That a request does not happen cannot be polled for, so the test allows a short time for a
  // wrong third page to be asked for, then counts again.
  await page.waitForTimeout(300);
  expect(feedRequests.filter((u) => u.includes('before='))).toHaveLength(1);
  expect(feedRequests.every((u) => u.includes('scope=discover'))).toBe(true);
});

test('opens a post, comments, edits and deletes their own post', async ({ page, server }) => {
  // Must come before `openHome`, so that the first feed load includes the post.
  addOwnPost(server, 'My morning stretch routine');
  await openHome(page);
  await page.getByText('My morning stretch routine').click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
  await expect(page.getByText('No comments yet. Send some zove 🔥')).toBeVisible();
  await page.getByLabel('Add a comment…').fill('  Day two tomorrow  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Day two tomorrow')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Comment' })).toHaveText(/1/);

  await page.getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('button', { name: 'Edit post' }).click();
  await expect(page.getByRole('heading', { name: 'Edit post' })).toBeVisible();
  await page.getByLabel('Post text').fill('My evening stretch routine');
  await page.getByRole('button', { name: 'Progress', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Edit post' })).toBeHidden();
  expect(server.world.posts.get('p_mine')).toMatchObject({
    body: 'My evening stretch routine',
    type: 'progress',
  });

  // Back in the feed, the card must show the new text and the 'edited' mark without a page reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('My evening stretch routine')).toBeVisible();
  await expect(card(page, 'p_mine').getByText(/ · edited$/)).toBeVisible();
  await page.getByText('My evening stretch routine').click();
  await page.getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('button', { name: 'Delete post' }).click();
  // Scoping the click to the alert keeps it on the confirmation rather than on another button
  // whose name contains 'Delete'.
  const confirm = page.getByRole('alert', { name: 'Delete this post?' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeHidden();
  await expect(page.getByText('My evening stretch routine')).toBeHidden();
  expect(server.world.posts.has('p_mine')).toBe(false);
});

test('reports another’s post from "Post options" and it leaves the feed', async ({
  page,
  server,
}) => {
  await openHome(page);
  await card(page, 'p_leo_gym').getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('button', { name: 'Report post' }).click();
  await page.getByRole('button', { name: 'Spam' }).click();
  await page.getByRole('alert', { name: 'Thanks for telling us' }).getByRole('button').click();
  await expect(card(page, 'p_leo_gym')).toBeHidden();
  // The whole list is compared, so a report sent twice would fail the test.
  expect(server.world.reports).toEqual([
    expect.objectContaining({ targetType: 'post', targetId: 'p_leo_gym', reason: 'spam' }),
  ]);
});

test('checks in from the today card and shares from the celebration into the composer', async ({
  page,
  server,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Check in on Read 20 pages a day' }).click();
  await expect(page.getByText('7 day streak!')).toBeVisible();
  await page.getByRole('button', { name: 'Share progress' }).click();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeVisible();
  // Sharing from the celebration must open the composer with the type and goal already set; the
  // test adds only text, and the stored post must carry both.
  await expect(page.getByRole('button', { name: 'Progress', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Goal' })).toContainText('Read 20 pages a day');
  await page.getByLabel('Post text').fill('Chapter six done');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New post' })).toBeHidden();
  const shared = [...server.world.posts.values()].find((p) => p.body === 'Chapter six done');
  expect(shared).toMatchObject({ goalId: 'g_read', type: 'progress' });
});

test.describe('earn your scroll', () => {
  test.beforeEach(({ server }) => {
    // Switches the lock on in the server's data before the test logs in, so Home is locked from
    // its first load.
    userByEmail(server)!.earnScroll = true;
  });

  test('the feed stays locked until a goal is checked in', async ({ page }) => {
    await openHome(page);
    await expect(page.getByText('Earn your scroll')).toBeVisible();
    await expect(page.getByText(FIRST_POST)).toBeHidden();
    await page.getByRole('button', { name: 'Check in on Read 20 pages a day' }).click();
    await expect(page.getByText('7 day streak!')).toBeVisible();
    // A click lands in the middle of an element by default, where the celebration's own content
    // can be. The corner at 12, 12 hits the bare backdrop and closes it.
    await page.getByTestId('celebration-backdrop').click({ position: { x: 12, y: 12 } });
    await expect(page.getByText('Earn your scroll')).toBeHidden();
    await expect(page.getByText(FIRST_POST)).toBeVisible();
  });

  test('the theme toggle repaints the app and brings the lock back after a peek', async ({
    page,
  }) => {
    await openHome(page);
    // Peeking opens the feed without a check-in, but only for the moment: after the theme switch
    // the lock must be back.
    await page.getByText('Peek anyway').click();
    await expect(page.getByText(FIRST_POST)).toBeVisible();
    expect(await backgroundAt(page, 3, 70)).toBe('rgb(244, 243, 247)');
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await expect(page.getByRole('button', { name: 'Light mode' })).toBeVisible();
    await expect(page.getByText('Earn your scroll')).toBeVisible();
    await expect(page.getByText(FIRST_POST)).toBeHidden();
    // The colour is read once with no retry, so the waits above are needed to let the new theme
    // appear first.
    expect(await backgroundAt(page, 3, 70)).toBe('rgb(18, 16, 22)');
  });
});
