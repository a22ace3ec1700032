/*
 * Drives shared focus rooms and solo lock-in through a real browser against a running server. The
 * longest test keeps two people in one room: Maya on the fixture page, Leo in a second browser
 * context. What one does is looked for on the other's page after that page's own clock has been
 * run past its next poll. The tests also read room state straight from server.world, so the screen
 * and the server have to agree. The last test leaves the app aside and evaluates ROOM_PAGE_SCRIPT
 * directly on the call page.
 */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { roomStateOf } from '../server/focusState';
import { ROOM_PAGE_SCRIPT } from '../src/platform/videoPageRules';
import { expect, inFront, logIn, navigateTo, pressAlert, test } from './fixtures';
import { launchOptions } from './launch';

// Chromium's stand-in camera and microphone, so that a granted call has devices to open.
test.use({
  launchOptions: launchOptions('--use-fake-device-for-media-stream'),
});

/**
 * Leo opens the room by this key, while Maya gets in by tapping the squad's name. The server state
 * read under the same key therefore shows that both ways lead to one room.
 */
const RUNNERS = 'squad:s_runners';

/** Someone else on the same server, in a browser context of their own. */
async function personPage(
  browser: Browser,
  server: RunningServer,
  email: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  // A context has its own cookies and storage, so this login leaves the first person's session
  // alone. The caller closes the context when done.
  const context = await browser.newContext(options);
  const page = await context.newPage();
  // The clock goes in before the first load, so the page's timers are controllable from the start.
  // Each context has its own clock: running Leo's forward does not move Maya's.
  await page.clock.install();
  await page.goto(server.url);
  await logIn(page, email);
  // Callers navigate by route straight after this returns, so it waits until the signed-in tabs
  // are on screen.
  await expect(page.getByRole('tab', { name: /Goals/ })).toBeVisible();
  return page;
}

// Until the Sessions tab's "Join" lands, a squad's room is opened by route, as it will open it.
const openRoom = (page: Page, roomKey: string, task?: string) =>
  navigateTo(page, { name: 'Room', params: { roomKey, task } } as never);

/**
 * Waits for the count to appear rather than reading it once, so it can directly follow a clock
 * step whose request is still under way.
 */
const here = (page: Page, n: number) => expect(page.getByText(`${n} here`)).toBeVisible();

test('Maya and Leo share a squad room: presence, timer, notes and the wrap-up', async ({
  page,
  server,
  browser,
}) => {
  // Installed before login, so the polls the signed-in app starts can be fired by the runFor calls
  // below instead of waiting in real time.
  await page.clock.install();
  await logIn(page);
  await page.getByRole('button', { name: 'Body Double', exact: true }).click();
  await expect(page.getByText('Work side by side')).toBeVisible();
  // The starting count. The end of the test expects 3, this figure plus the visit made here.
  await expect(page.getByText('2 sessions all time')).toBeVisible();
  // The outer spaces are deliberate: the server is later expected to hold the task as 'Finish
  // chapter 3 notes', without them.
  await page.getByLabel('What are you working on?').fill('  Finish chapter 3 notes  ');
  await page.getByRole('button', { name: 'Quiet mode' }).click();
  await page.getByText('Morning Runners').click();
  await expect(page.getByRole('heading', { name: '🏃 Morning Runners' })).toBeVisible();
  await here(page, 1);
  await expect(page.getByText('Ready')).toBeVisible();

  // Leo joins on camera, as the Sessions tab opens the room.
  const leo = await personPage(browser, server, 'leo@rivonta.test', {
    permissions: ['camera', 'microphone'],
  });
  await openRoom(leo, RUNNERS, 'Gym plan');
  const iframe = leo.locator('iframe[title="Video room"]');
  // The attribute is compared whole, so adding a token fails here. Without allow-same-origin the
  // framed page runs in an opaque origin and cannot reach the app's storage or DOM.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(iframe).toHaveAttribute('allow', 'camera; microphone; autoplay; fullscreen');
  const frame = leo.frameLocator('iframe[title="Video room"]');
  await expect(frame.getByText('Morning Runners')).toBeVisible();
  await expect(leo.getByText('Connecting to the room…')).toBeHidden();
  // The room's answer and the first presence race; the next beat settles who is here.
  await leo.clock.runFor(30000);
  await here(leo, 2);

  // Leo's 30 seconds passed on his clock alone. Maya's page needs its own step before it asks
  // again and counts him.
  await page.clock.runFor(30000);
  await here(page, 2);
  // Leo came in with his camera, and the mark after his name shows it to Maya, who joined in quiet
  // mode.
  await expect(page.getByText('Leo 📹')).toBeVisible();
  const maya = [...server.world.users.values()].find((u) => u.name === 'Maya Chen')!;
  // Held for the whole test and read again after Leo leaves, so this relies on the server changing
  // the room state in place rather than replacing it.
  const runners = roomStateOf(server.world, RUNNERS);
  expect(runners.present.get(maya.id)?.task).toBe('Finish chapter 3 notes');

  // A timer Leo starts reaches Maya's pill with her next notes poll.
  await leo.getByRole('button', { name: '25 min focus' }).click();
  // An installed clock still runs on with real time, so the pill may already have moved from 25:00
  // to 24:59. The pattern takes either minute.
  await expect(leo.getByText(/^Focus 2[45]:\d\d$/)).toBeVisible();
  await page.clock.runFor(8000);
  await expect(page.getByText(/^Focus 2[45]:\d\d$/)).toBeVisible();
  await expect(page.getByText('Focus round · started by Leo Park')).toBeVisible();

  // Notes cross.
  await page.getByRole('tab', { name: /^Notes/ }).click();
  // The wording matters later: the wrap-up is expected to turn 'Decided: outline before prose'
  // into the step '✓ outline before prose', with the prefix gone.
  await page.getByLabel('Add a note for the group').fill('Decided: outline before prose');
  await page.getByLabel('Add a note for the group').press('Enter');
  await expect(page.getByText('Decided: outline before prose')).toBeVisible();
  await leo.getByRole('tab', { name: /^Notes/ }).click();
  // Opening the tab is not relied on to fetch the note; Leo's clock is moved 8 seconds so that his
  // next notes poll falls due.
  await leo.clock.runFor(8000);
  await expect(leo.getByText('Decided: outline before prose')).toBeVisible();
  await expect(leo.getByText(/^Maya Chen · /)).toBeVisible();

  // Leo asks Zove for the wrap-up; Maya's next poll brings it.
  await leo.getByRole('tab', { name: 'Wrap-up' }).click();
  await leo.getByRole('button', { name: 'Wrap up with Zove' }).click();
  await expect(leo.getByText('Morning Runners wrap-up')).toBeVisible();
  await page.getByRole('tab', { name: 'Wrap-up' }).click();
  await page.clock.runFor(8000);
  await expect(page.getByText('Morning Runners wrap-up')).toBeVisible();
  await expect(page.getByText('✓ outline before prose')).toBeVisible();
  await page.getByRole('button', { name: 'Share to squad' }).click();
  // The confirmation has to be dismissed before the server's messages are read. The read below
  // does not poll, so the post must have arrived by then.
  await pressAlert(page, 'Shared', 'OK');
  // Other messages may already be in this squad, so the newest one is taken.
  const shared = server.world.squadMessages.filter((m) => m.squadId === 's_runners').at(-1)!;
  expect(shared.userId).toBe(maya.id);
  // The first four lines fix the layout of the post. The second holds a figure that depends on the
  // run, so just its fixed words are matched.
  expect(shared.body.split('\n').slice(0, 4)).toEqual([
    '📝 Morning Runners wrap-up',
    expect.stringContaining('focused together'),
    '',
    'Next steps:',
  ]);

  // Leo leaves; Maya's next beat shows her alone again.
  await leo.getByRole('button', { name: 'Leave room' }).click();
  // The click does not wait for the leave request. If Maya's clock ran before the server had
  // dropped Leo, her beat would still count two.
  await expect.poll(() => runners.present.size).toBe(1);
  await page.clock.runFor(30000);
  await here(page, 1);
  await leo.context().close();

  // Back in the lobby, the visit shows in the history.
  await page.getByRole('button', { name: 'Leave room' }).click();
  await expect(page.getByText('Work side by side')).toBeVisible();
  await expect(page.getByText('3 sessions all time')).toBeVisible();
  await page.getByRole('button', { name: 'Open your focus history' }).click();
  await expect(page.getByRole('heading', { name: 'Focus history' })).toBeVisible();
  await expect(page.getByText('Finish chapter 3 notes')).toBeVisible();
  // Maya's clock has been pushed 76 seconds ahead by now (30 + 8 + 8 + 30), so the age may read as
  // 'just now' or as a few minutes.
  await expect(page.getByText(/^Morning Runners · (just now|\dm ago)$/)).toBeVisible();
});

test('camera mode without camera access asks for it', async ({ page }) => {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Goals/ })).toBeVisible();
  // No quiet flag is passed, so the room opens in camera mode, where access has to be granted
  // before the video frame is mounted.
  await openRoom(page, 'open-study');
  await expect(
    page.getByText('Rivonta needs camera and microphone access for video rooms.'),
  ).toBeVisible();
  // The request is refused, so the same button has to remain for another try, and no iframe may
  // appear.
  await page.getByRole('button', { name: 'Allow access' }).click();
  await expect(page.getByRole('button', { name: 'Allow access' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('lock-in from a room counts the room timer down and returns to the room', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Goals/ })).toBeVisible();
  // Goes past openRoom because that helper has no quiet parameter. With quiet set, the room needs
  // no camera, and the task travels along to the lock-in screen.
  await navigateTo(page, {
    name: 'Room',
    params: { roomKey: 'deep-work', task: 'Problem set', quiet: true },
  } as never);
  await page.getByRole('tab', { name: 'Timer' }).click();
  await page.getByRole('button', { name: '5 min break' }).click();
  await expect(page.getByText(/^Break 0[45]:\d\d$/)).toBeVisible();
  await page.getByRole('button', { name: 'Lock in solo' }).click();

  await expect(page.getByText('Locked in')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText('05:00');
  await expect(inFront(page, 'Problem set', { exact: true })).toBeVisible();
  // One minute off a five-minute break leaves 04:00, which shows that lock-in took over the room's
  // timer instead of starting a default round.
  await page.clock.runFor(60000);
  await expect(page.getByRole('timer')).toHaveText('04:00');
  await page.getByRole('button', { name: 'Leave lock-in' }).click();
  // The question quotes the clock at the tap; time runs on between the two steps.
  await expect(page.getByText(/^0[34]:\d\d to go\. You've got this\.$/)).toBeVisible();
  // Choosing 'Keep going' must leave the countdown untouched. The next step depends on it.
  await pressAlert(page, 'Leave lock-in?', 'Keep going');

  // The minute already run plus these four make up the full five, so the round ends here.
  await page.clock.runFor(4 * 60000);
  await expect(page.getByText('Done. That was all you.')).toBeVisible();
  // This session came from a room and carries no goal, so there is nothing to check in on. The
  // goal page test below expects the opposite.
  await expect(page.getByRole('button', { name: 'Check in on my goal' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Another round' }).click();
  await expect(page.getByText('Locked in')).toBeVisible();
  // Another round starts from the full length again, not from the 00:00 just reached.
  await expect(page.getByRole('timer')).toHaveText('05:00');
  await page.getByRole('button', { name: 'Leave lock-in' }).click();
  await pressAlert(page, 'Leave lock-in?', 'Leave');
  await expect(page.getByRole('heading', { name: '🧠 Deep Work' })).toBeVisible();
  // Maya is counted once after the round trip: lock-in neither dropped her from the room nor added
  // her a second time.
  expect(roomStateOf(server.world, 'deep-work').present.size).toBe(1);
});

test('lock-in from a goal page ends with the check-in offer', async ({ page }) => {
  await page.clock.install();
  await logIn(page);
  await page.getByRole('tab', { name: /Goals/ }).click();
  await inFront(page, 'Read 20 pages a day', { exact: true }).click();
  await page.getByRole('button', { name: 'Lock in 25m' }).click();
  await expect(page.getByRole('timer')).toHaveText('25:00');
  await expect(inFront(page, 'Read 20 pages a day', { exact: true })).toBeVisible();
  // Runs the whole 25-minute round at once, firing the ticks in between, so the finished screen
  // appears without a real wait.
  await page.clock.runFor(25 * 60000);
  await expect(page.getByText('Done. That was all you.')).toBeVisible();
  await page.getByRole('button', { name: 'Check in on my goal' }).click();
  // Pages lower in the stack can stay mounted and match too. Taking the last match avoids the
  // error Playwright raises when an assertion finds several elements.
  await expect(page.getByRole('heading', { name: 'Your goal' }).last()).toBeVisible();
  // Lock-in was replaced by the goal page, so it is gone from the stack.
  await expect(page.getByText('Locked in')).toHaveCount(0);
});

test('the clean-up script, run twice on the stand-in call page, hides its chrome and cancels its link', async ({
  page,
  server,
}) => {
  // The call id comes from the server's own state, so the address is that of the page it serves
  // for this room.
  const room = roomStateOf(server.world, 'open-study');
  const url = `${server.url}/call/${room.callId}`;
  await page.goto(url);
  // Seen before the script runs, so that their absence afterwards is the script's doing.
  // toBeHidden would also pass for an element that was never there.
  await expect(page.locator('a.watermark')).toBeVisible();
  await expect(page.locator('.subject')).toHaveText('Open Study Hall');

  // Evaluating the string yields the value of its last expression. The second run must give true
  // as well and undo nothing, since the script may be injected more than once into one page.
  expect(await page.evaluate(ROOM_PAGE_SCRIPT)).toBe(true);
  expect(await page.evaluate(ROOM_PAGE_SCRIPT)).toBe(true);
  for (const selector of [
    'a.watermark',
    '.subject',
    '.details-container',
    '.deep-linking-mobile',
  ]) {
    await expect(page.locator(selector)).toBeHidden();
  }
  await expect(page.locator('#notifications-container')).toBeHidden();
  // The call itself must survive the hiding.
  await expect(page.locator('video')).toBeVisible();

  // Playwright's own click waits for a visible element and the link is now hidden, so the event is
  // dispatched by hand. It has to be cancelable, or defaultPrevented would stay false whatever the
  // handler did.
  const prevented = await page.evaluate(() => {
    const link = document.querySelector('a.watermark')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    return click.defaultPrevented;
  });
  expect(prevented).toBe(true);
  // A cancelled click must also leave the page where it was.
  expect(page.url()).toBe(url);
});
