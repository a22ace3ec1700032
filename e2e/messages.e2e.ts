/*
 * Plays out direct messages between two signed-in people in separate browser contexts, then a chat
 * whose loading fails. Each page runs on a fake clock, so one person's action reaches the other's
 * screen only after the test moves that other page's clock past a poll. The server's in-memory
 * world is shared with the test, which reads it to confirm what was stored and writes to it to set
 * up a block. The first test is one long conversation: each step relies on the messages and open
 * screens left by the step before.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, logIn, pressAlert, signUp, test, userByEmail } from './fixtures';
import { launchOptions } from './launch';
import { solidPng } from './png';

// Chromium's stand-in microphone records a tone without asking, so voice notes can be made
// headless.
test.use({
  permissions: ['microphone'],
  launchOptions: launchOptions(
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ),
});

/**
 * Milliseconds of page time to run so that an open inbox, or below an open chat, asks the server
 * again. If the app polled less often than this, the checks that follow a run would time out.
 */
const INBOX_POLL = 8000;
const CHAT_POLL = 3500;

function messagesBadge(page: Page) {
  return page.getByRole('button', { name: 'Messages' }).getByTestId('icon-badge');
}

/** Home's "Messages" button opens the inbox. */
async function openInbox(page: Page) {
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
}

/** A page whose timers the test moves on, loaded afresh so the fake clock is in from the start. */
async function withClock(page: Page) {
  // The page was already loaded with real timers, so installing the clock alone is not enough; the
  // reload lets the app create its timers on the fake one.
  await page.clock.install();
  await page.reload();
}

/**
 * Signs a second person in beside the test's own page. The new context has its own storage, so the
 * two sessions don't replace each other. The clock goes in before the first load, which is why no
 * reload is needed here. The caller must check `errors` and call `close`.
 */
async function openPageFor(browser: Browser, url: string, email: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto(url);
  await logIn(page, email);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  return { page, errors, close: () => context.close() };
}

const png = () => solidPng([255, 90, 31]);

async function longPress(page: Page, text: string) {
  // boundingBox gives null for an element that isn't visible, so the bubble must already be on
  // screen when this is called.
  const box = (await bubble(page, text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press timer runs on the page's fake clock, so holding the button in real time would not
  // set it off. The 400 ms must pass between mouse down and mouse up, and the page needs its clock
  // installed.
  await page.clock.runFor(400);
  await page.mouse.up();
}

/** A chat bubble with this text; screens below the chat stay in the page, hidden. */
function bubble(page: Page, text: string) {
  return page.getByTestId(/^message-/).filter({ hasText: text });
}

function photoBubble(page: Page) {
  return page.getByTestId(/^message-/).getByAltText('Photo', { exact: true });
}

/**
 * Counts messages over all threads on the server: threads holding 3 and 2 messages give 5.
 * Comparing two counts shows whether anything was sent, whatever the page displays.
 */
function messagesOf(server: { world: { dmThreads: { messages: unknown[] }[] } }) {
  return server.world.dmThreads.reduce((n, t) => n + t.messages.length, 0);
}

test('two people write, read, type, react, send a photo and a voice note, until one blocks', async ({
  page,
  server,
  browser,
}) => {
  test.setTimeout(120_000);
  await withClock(page);

  // A new account, onboarded by the test hook.
  await signUp(page, { name: 'Ada Quinn', email: 'ada@rivonta.test', password: 'a long password' });
  await expect(page.getByRole('heading', { name: 'Hey Ada 👋' })).toBeVisible();
  await page.request.post(`${server.url}/api/test/onboard`, {
    data: { email: 'ada@rivonta.test' },
  });
  // The hook changed the account on the server, behind the page's back; loading again lets the
  // page pick that up and show Home.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  await openInbox(page);
  await expect(page.getByText('No messages yet')).toBeVisible();

  // Leo has his inbox open while Ada writes.
  const leo = await openPageFor(browser, server.url, 'leo@rivonta.test');
  await expect(messagesBadge(leo.page)).toBeHidden();
  await openInbox(leo.page);
  // Either text will do, but Playwright's strict matching fails if both are visible at once.
  await expect(
    leo.page.getByText('Gym tomorrow at 6?').or(leo.page.getByText('Deal. See you there 💪')),
  ).toBeVisible();

  await page.getByRole('button', { name: 'New message' }).click();
  await page.getByRole('button', { name: 'Message Leo Park' }).click();
  await expect(page.getByRole('heading', { name: 'Leo Park' })).toBeVisible();
  await expect(page.getByText('Say hi to Leo')).toBeVisible();
  await page.getByLabel('Message', { exact: true }).fill('Hi Leo! Training tomorrow?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubble(page, 'Hi Leo! Training tomorrow?')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
  await expect(page.getByText('You: Hi Leo! Training tomorrow?')).toBeVisible();

  // Within one refresh of his open inbox.
  await leo.page.clock.runFor(INBOX_POLL);
  // The pattern fixes the order within the row's accessible name: sender, then text, then "unread"
  // at the very end. A locator is looked up at each use, so the same one still works after Leo
  // leaves the inbox and opens it again.
  const row = leo.page.getByRole('button', {
    name: /Ada Quinn.*Hi Leo! Training tomorrow\?.*unread$/,
  });
  await expect(row).toBeVisible();
  // Home's badge counts it.
  await leo.page.getByRole('button', { name: 'Back' }).click();
  await expect(messagesBadge(leo.page)).toHaveText('1');
  await openInbox(leo.page);
  await row.click();
  await expect(bubble(leo.page, 'Hi Leo! Training tomorrow?')).toBeVisible();

  // Ada back in the chat sees "Seen", then Leo typing, then his reply.
  await page.getByRole('button', { name: /Leo Park/ }).click();
  await expect(page.getByText('Seen', { exact: true })).toBeVisible();
  // Typed key by key and left unsent, so Ada's next poll can find him typing.
  await leo.page.getByLabel('Message', { exact: true }).pressSequentially('Yes');
  await page.clock.runFor(CHAT_POLL);
  await expect(page.getByText('Leo is typing…')).toBeVisible();
  // Adds to the "Yes" still in the box, so the message sent is "Yes, 6am at the track".
  await leo.page.getByLabel('Message', { exact: true }).pressSequentially(', 6am at the track');
  await leo.page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.clock.runFor(CHAT_POLL);
  await expect(bubble(page, 'Yes, 6am at the track')).toBeVisible();
  await expect(page.getByText('Leo is typing…')).toBeHidden();

  // A long-press reaction, on both sides.
  await longPress(page, 'Yes, 6am at the track');
  await page.getByRole('button', { name: 'React with 🔥' }).click();
  await expect(page.getByLabel('Reactions 🔥', { exact: true })).toBeVisible();
  await leo.page.clock.runFor(CHAT_POLL);
  await expect(leo.page.getByLabel('Reactions 🔥', { exact: true })).toBeVisible();

  // A photo, on both sides.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser has to begin before this click, which opens it; awaiting it
  // first would hang.
  await page.getByRole('button', { name: 'Send a photo' }).click();
  await (await chooser).setFiles({ name: 'track.png', mimeType: 'image/png', buffer: png() });
  await expect(photoBubble(page)).toBeVisible();
  await leo.page.clock.runFor(CHAT_POLL);
  await expect(photoBubble(leo.page)).toBeVisible();

  // A cancelled recording sends nothing.
  const before = messagesOf(server);
  await page.getByRole('button', { name: 'Record a voice note' }).click();
  await expect(page.getByText(/^Recording 0:0\d$/)).toBeVisible();
  await page.clock.runFor(1500);
  await page.getByRole('button', { name: 'Cancel recording' }).click();
  await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
  await page.clock.runFor(CHAT_POLL);
  // Read from the server after a further poll, so a recording that was sent despite the cancel
  // would raise the count.
  expect(messagesOf(server)).toBe(before);

  // A voice note from the stand-in microphone, on both sides.
  await page.getByRole('button', { name: 'Record a voice note' }).click();
  // Starting the microphone takes real time. Waiting for the bar makes sure the recording timer
  // exists before the clock moves; otherwise the 2000 ms could pass too early and "0:02" would not
  // show.
  await expect(page.getByText(/^Recording 0:0\d$/)).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByText('Recording 0:02')).toBeVisible();
  await page.getByRole('button', { name: 'Send voice note' }).click();
  await expect(page.getByRole('button', { name: 'Play voice note' })).toBeVisible();
  await leo.page.clock.runFor(CHAT_POLL);
  await expect(leo.page.getByRole('button', { name: 'Play voice note' })).toBeVisible();
  const ada = userByEmail(server, 'ada@rivonta.test')!;
  const voice = server.world.dmThreads
    .flatMap((t) => t.messages)
    .find((m) => m.kind === 'voice' && m.senderId === ada.id)!;
  // The page's clock ran 2000 ms, and the bound of 800 leaves slack for how the length is
  // measured.
  expect(voice.meta?.durationMs).toBeGreaterThanOrEqual(800);
  // Uploaded as the type the browser actually recorded, without codec parameters.
  const stored = server.world.uploads.get(voice.mediaUrl!.split('/').pop()!)!;
  // The last part of the media URL is the key into `uploads`. The closing $ makes a type such as
  // "audio/webm;codecs=opus" fail.
  expect(stored.contentType).toMatch(/^audio\/(mp4|webm|ogg)$/);

  // Leo blocks Ada: her next text fails and comes back, then the bar gives way.
  server.world.blocks.set(userByEmail(server, 'leo@rivonta.test')!.id, [ada.id]);
  // The block was written straight into the server's world, so Ada's page doesn't know of it yet
  // and still offers the text box. Her send meets the refusal first; the poll further down then
  // swaps the bar for the note.
  await page.getByLabel('Message', { exact: true }).fill('Are you there?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(
    page.getByRole('alert', { name: 'Message' }).getByText("You can't message this account."),
  ).toBeVisible();
  await pressAlert(page, 'Message', 'OK');
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue('Are you there?');
  await page.clock.runFor(CHAT_POLL);
  await expect(page.getByText("You can't message this account.")).toBeVisible();
  await expect(page.getByLabel('Message', { exact: true })).toBeHidden();

  // Checked before closing, and apart from the first page, because this list holds just the errors
  // of the page opened here.
  expect(leo.errors, 'uncaught errors in the second page').toEqual([]);
  await leo.close();
});

test('a chat that cannot load says so in one "Messages" alert while its ticks retry', async ({
  page,
}) => {
  await withClock(page);
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await openInbox(page);
  const leoRow = page.getByRole('button', { name: /Leo Park/ });
  await expect(leoRow).toBeVisible();

  let calls = 0;
  // Set before the chat is opened, so its first load fails too. The pattern ends at the thread id,
  // so addresses that go on after it are not caught or counted.
  await page.route(/\/api\/dms\/dm_maya_leo$/, (route) => {
    calls += 1;
    return route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Messages are resting' }),
    });
  });
  await leoRow.click();
  const alert = page.getByRole('alert', { name: 'Messages' });
  await expect(alert.getByText('Messages are resting')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(CHAT_POLL * 3);
  // Opening the chat makes one call and three poll periods make three more, hence 4. The count is
  // polled because the requests reach the handler in real time, after the fake clock has already
  // moved.
  await expect.poll(() => calls).toBeGreaterThanOrEqual(4);
  // The alert was dismissed after the first failure, so its absence now shows that the later
  // failures raised no new one.
  await expect(alert).toBeHidden();
  // Still the spinner under the header the inbox gave: nothing was drawn from the failures.
  await expect(page.getByRole('heading', { name: 'Leo Park', exact: true })).toBeVisible();
  await expect(page.getByTestId(/^message-/)).toHaveCount(0);
  await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
});
