/*
 * Follows stories through one long test with up to three people on the same server: Maya posts,
 * Leo watches and answers, and Jules checks what a non-close friend gets to see. Each page runs on
 * an installed clock that is held once Home is showing, so stories advance only when the test runs
 * the clock forward. The steps build on each other: the viewers line needs Leo's visit, and the
 * later checks count on the first story having been deleted.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, inFront, logIn, pressAlert, test } from './fixtures';
import { solidPng } from './png';

/**
 * One run of this length has to carry the viewer past the current story but not past the next one
 * as well.
 */
const PHOTO_MS = 5500;

const png = () => solidPng([34, 165, 89]);

/**
 * Stops the page's clock where it is: story timers then move only by `runFor`, however long
 * the browser takes to draw.
 */
async function holdClock(page: Page) {
  // The clock can only be paused at a moment still to come, so the page's own time is read and a
  // second added to cover the trip back to the browser. The clock must already be installed on the
  // page.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

async function openPageFor(browser: Browser, url: string, email: string) {
  // The width has to match the 412 that tapStory multiplies by, or the taps land on the wrong part
  // of the screen.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app starts are caught as
  // well. The caller checks the list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto(url);
  await logIn(page, email);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  // Held only after Home shows, so that the login itself runs on moving time.
  await holdClock(page);
  return { page, errors, close: () => context.close() };
}

async function openComposer(page: Page) {
  await page.getByRole('tab', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Add a story' }).click();
  await expect(page.getByRole('heading', { name: 'Add to your story' })).toBeVisible();
}

async function shareTextStory(page: Page, text: string, audience?: string) {
  await openComposer(page);
  await page.getByRole('button', { name: 'Text' }).click();
  await page.getByLabel("What's your win today?").fill(text);
  if (audience) await page.getByText(audience, { exact: true }).click();
  await page.getByRole('button', { name: 'Share to story' }).click();
  // The composer closing is taken as the sign that the story was shared, so a caller can open it
  // again straight away.
  await expect(page.getByRole('heading', { name: 'Add to your story' })).toBeHidden();
}

/** A tap on the story at a fraction of the screen's width, clear of the overlays. */
async function tapStory(page: Page, fraction: number) {
  // With a width of 412, a fraction of 0.1 lands at about 41, inside the left third that ends near
  // 137, and goes back. A fraction of 0.8 lands at about 330 and goes forward.
  await page.mouse.click(412 * fraction, 380);
}

test('stories: posted, played, watched, answered, kept and deleted; close friends only', async ({
  page,
  server,
  browser,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  // The page was already open when the clock was installed, so it is loaded again to start the app
  // under that clock.
  await page.reload();
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await holdClock(page);

  // A text story from the Create sheet, then a photo with streak and countdown stickers.
  await shareTextStory(page, 'Leg day done');
  await openComposer(page);
  // The wait starts before the click and is awaited only afterwards. Awaiting it here would hang,
  // since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'run.png', mimeType: 'image/png', buffer: png() });
  await page.getByText('🔥 Streak', { exact: false }).click();
  await page.getByText('⏳ Countdown').click();
  await page.getByLabel('Countdown label').fill('Race');
  await page.getByLabel('Countdown date').fill('2031-05-01');
  await page.getByLabel('Add a caption (optional)').fill('Before the rain');
  await page.getByRole('button', { name: 'Share to story' }).click();
  await expect(page.getByRole('heading', { name: 'Add to your story' })).toBeHidden();

  // Her bubble plays both, alone, and closes.
  await page.getByRole('button', { name: 'Your story' }).click();
  await expect(inFront(page, 'Leg day done')).toBeVisible();
  await page.clock.runFor(PHOTO_MS);
  await expect(inFront(page, 'Before the rain')).toBeVisible();
  await expect(inFront(page, 'Race')).toBeVisible();
  await expect(inFront(page, 'day streak')).toBeVisible();
  await page.clock.runFor(PHOTO_MS);
  // The second run ends the last story, so the viewer must close by itself. The owner's delete
  // button going away shows that it did.
  await expect(page.getByRole('button', { name: 'Delete story' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Rivonta' })).toBeVisible();

  // Leo watches: it moves on by itself, back on the left third, forward elsewhere.
  const leo = await openPageFor(browser, server.url, 'leo@rivonta.test');
  await leo.page.getByRole('button', { name: 'Stories of Maya Chen' }).click();
  await expect(inFront(leo.page, 'Leg day done')).toBeVisible();
  await leo.page.clock.runFor(PHOTO_MS);
  await expect(inFront(leo.page, 'Before the rain')).toBeVisible();
  await tapStory(leo.page, 0.1);
  await expect(inFront(leo.page, 'Leg day done')).toBeVisible();
  await tapStory(leo.page, 0.8);
  await expect(inFront(leo.page, 'Before the rain')).toBeVisible();

  // He reacts and replies.
  await leo.page.getByRole('button', { name: 'React 🔥' }).click();
  await expect(leo.page.getByText('🔥', { exact: true }).last()).toBeVisible();
  await leo.page.getByLabel('Reply to Maya…').fill('So proud of you');
  await leo.page.getByRole('button', { name: 'Send reply' }).click();
  await expect(leo.page.getByText('Sent', { exact: true })).toBeVisible();
  await leo.page.getByRole('button', { name: 'Close' }).click();

  // The reply reaches Maya's chat.
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('button', { name: /Leo Park/ }).click();
  await expect(page.getByTestId(/^message-/).getByText('So proud of you')).toBeVisible();
  await expect(page.getByText('Leo replied to your story')).toBeVisible();
  // Back twice: once from the chat to the list of chats, and once more to Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Her viewers line, a new highlight, and a delete.
  await page.getByRole('button', { name: 'Your story' }).click();
  // Leo's is the one view, although Maya has played the story herself, so the owner's own plays
  // must not count.
  await expect(inFront(page, /1 view · Leo/)).toBeVisible();
  await page.getByRole('button', { name: 'Highlight' }).click();
  await page.getByLabel('New highlight, e.g. Gym').fill('Wins');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await pressAlert(page, 'Saved', 'OK');
  expect([...server.world.highlights.values()].find((h) => h.title === 'Wins')).toBeTruthy();
  // The held clock keeps the viewer on the first story while the highlight is made, so this
  // deletes "Leg day done" and not the photo.
  await page.getByRole('button', { name: 'Delete story' }).click();
  await pressAlert(page, 'Delete this story?', 'Delete');
  await expect(page.getByRole('heading', { name: 'Rivonta' })).toBeVisible();
  expect([...server.world.stories.values()].some((s) => s.caption === 'Leg day done')).toBe(false);

  // Leo becomes a close friend; a close-friends story reaches him, not Jules.
  server.world.follows.set('u_jules', ['u_maya']);
  await openComposer(page);
  await page.getByRole('button', { name: 'Text' }).click();
  await page.getByText('Close friends', { exact: true }).click();
  await page.getByRole('link', { name: 'Edit close friends' }).click();
  await page.getByRole('checkbox', { name: 'Leo Park' }).click();
  // Waits for the tick to show before going back, so the page is not left before the choice has
  // registered.
  await expect(page.getByRole('checkbox', { name: 'Leo Park' })).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  // The text goes in after the trip to the close friends page. Sharing from here relies on the
  // composer still having the audience picked before it.
  await page.getByLabel("What's your win today?").fill('Only for my people');
  await page.getByRole('button', { name: 'Share to story' }).click();
  await expect(page.getByRole('heading', { name: 'Add to your story' })).toBeHidden();

  await leo.page.reload();
  // Held again after the reload, so that the stories wait for runFor on the new page too.
  await holdClock(leo.page);
  await leo.page.getByRole('button', { name: 'Stories of Maya Chen' }).click();
  // With the text story deleted, the photo now opens Maya's group and the close-friends story
  // follows it.
  await expect(inFront(leo.page, 'Before the rain')).toBeVisible();
  await leo.page.clock.runFor(PHOTO_MS);
  await expect(inFront(leo.page, 'Only for my people')).toBeVisible();
  await expect(inFront(leo.page, /★ Close friends/)).toBeVisible();

  const jules = await openPageFor(browser, server.url, 'jules@rivonta.test');
  await jules.page.getByRole('button', { name: 'Stories of Maya Chen' }).click();
  await expect(inFront(jules.page, 'Before the rain')).toBeVisible();
  // Maya's group holds her one story for everyone, and nothing more.
  await expect(jules.page.getByTestId('bar-0')).toHaveCount(1);
  // The bars count from 0, so a second story in the group would show as bar-1 even before its text
  // came on screen.
  await expect(jules.page.getByTestId('bar-1')).toHaveCount(0);
  await expect(jules.page.getByText('Only for my people')).toHaveCount(0);

  // Joining both lists means an uncaught error on either page fails the test, with its message in
  // the output.
  expect([...leo.errors, ...jules.errors]).toEqual([]);
  await leo.close();
  await jules.close();
});
