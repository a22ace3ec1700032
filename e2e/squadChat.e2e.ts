/*
 * Plays a squad's chat, challenges and sessions with up to two people at once: Maya on the test's
 * own page and Leo in a second browser context, both talking to one test server. Something done on
 * one page reaches the other when that page's fake clock is run forward, or when a tab is opened
 * again. Outcomes are checked on the screens and in the server's world, which also supplies the
 * message ids used to find bubbles.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { roomStateOf } from '../server/focusState';
import { expect, logIn, pressAlert, test } from './fixtures';

/**
 * The chat's poll interval in milliseconds. One tick brings new messages, while changes to older
 * ones (reactions, pins, votes) are awaited over five ticks, 20 seconds of page time.
 */
const TICK = 4000;
const FULL_RELOAD = 5 * TICK;

/**
 * Signs in and opens Morning Runners. The page's clock is installed first, so the chat's poll
 * timer runs on it: time still flows, and `runFor` brings the next ticks at once.
 */
async function openRunners(page: Page, email?: string) {
  await page.clock.install();
  await logIn(page, email);
  await page.getByRole('tab', { name: /Discover$/ }).click();
  await page.getByText('Morning Runners').first().click();
  await expect(page.getByRole('heading', { name: '🏃 Morning Runners' })).toBeVisible();
}

/**
 * A context of its own keeps Leo's login apart from Maya's. His page also has its own clock, so
 * running hers does not move his. The caller closes the context when done.
 */
async function asLeo(browser: Browser, server: RunningServer): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(server.url);
  await openRunners(page, 'leo@rivonta.test');
  return page;
}

/** Holds a press past the long-press delay on the page's own clock. */
async function longPress(page: Page, target: Locator) {
  // Mouse moves use viewport coordinates and do not scroll by themselves, so the target has to be
  // in view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The clock moves between press and release, so the app sees a 600 ms hold without the test
  // waiting for it.
  await page.clock.runFor(600);
  await page.mouse.up();
}

/** The bubble of the message with this text, not a quote of it. */
function bubble(page: Page, server: RunningServer, body: string): Locator {
  // The message must already be stored on the server, otherwise there is no id to read. Looking it
  // up by id matters because the same text can also appear in a reply's quote or in the pinned
  // line.
  const message = server.world.squadMessages.find((m) => m.body === body)!;
  return page.getByTestId(`bubble-${message.id}`);
}

const input = (page: Page) => page.getByLabel('Message the squad…');

/**
 * Returns after the click without waiting for the send. Callers check the outcome: the field
 * empties on success and keeps its text on failure.
 */
async function say(page: Page, text: string) {
  await input(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test('Maya and Leo talk: a text, a reply, reactions both ways, a pin and a poll', async ({
  page,
  server,
  browser,
}) => {
  await openRunners(page);
  await expect(page.getByText('Tempo run: Tuesday or Thursday?')).toBeVisible();
  const leo = await asLeo(browser, server);

  await say(page, 'Hill repeats tomorrow?');
  // The empty field shows the send went through, so Leo's next poll has something to fetch.
  await expect(input(page)).toHaveValue('');
  await leo.clock.runFor(TICK);
  await expect(leo.getByText('Hill repeats tomorrow?')).toBeVisible();

  // Leo answers Maya's message and reacts to it.
  await longPress(leo, bubble(leo, server, 'Hill repeats tomorrow?'));
  await leo.getByRole('button', { name: 'Reply' }).click();
  await expect(leo.getByText('Replying to Maya')).toBeVisible();
  await say(leo, 'Count me in');
  await expect(leo.getByText('Replying to Maya')).toHaveCount(0);
  await longPress(leo, bubble(leo, server, 'Hill repeats tomorrow?'));
  // Leo's action sheet offers no pin. Maya, who is an admin, gets it further down.
  await expect(leo.getByRole('button', { name: 'Pin for everyone' })).toHaveCount(0);
  await leo.getByRole('button', { name: 'React 🔥' }).click();

  // Maya gets the reply at the next tick, the reaction on her older message at a full reload.
  await page.clock.runFor(TICK);
  await expect(page.getByText('Count me in')).toBeVisible();
  await page.clock.runFor(FULL_RELOAD);
  await expect(page.getByRole('button', { name: 'Reactions 🔥', exact: true })).toBeVisible();
  await longPress(page, bubble(page, server, 'Count me in'));
  await page.getByRole('button', { name: 'React 👏' }).click();
  // The picker must be gone before the next hold, or the press lands on its closing sheet.
  await expect(page.getByRole('button', { name: 'React 👏' })).toBeHidden();

  // Maya, an admin, pins her message and asks a question.
  // A reaction or poll answer landing mid-hold can shift the list under the pointer and cancel
  // the press, so the hold is tried again until the action sheet shows.
  const pin = page.getByRole('button', { name: 'Pin for everyone' });
  // The short inner timeout gives up on a missed hold after one second, which leaves room for
  // several tries within the 15 seconds.
  await expect(async () => {
    await longPress(page, bubble(page, server, 'Hill repeats tomorrow?'));
    await expect(pin).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15000 });
  await pin.click();
  await expect(page.getByText('Maya: Hill repeats tomorrow?')).toBeVisible();
  await page.getByRole('button', { name: 'Add a photo or poll' }).click();
  await page.getByRole('button', { name: 'Poll', exact: true }).click();
  await page.getByLabel('Question').fill('Which hill?');
  await page.getByLabel('Option 1').fill('Park Road');
  await page.getByLabel('Option 2').fill('Cemetery Lane');
  await page.getByRole('button', { name: 'Send poll' }).click();
  await expect(page.getByText('📊 Which hill?')).toBeVisible();

  // One full reload brings Leo the pin, Maya's reaction and the poll together.
  await leo.clock.runFor(FULL_RELOAD);
  await expect(leo.getByText('Maya: Hill repeats tomorrow?')).toBeVisible();
  await expect(leo.getByRole('button', { name: 'Reactions 👏', exact: true })).toBeVisible();
  await leo.getByRole('button', { name: 'Vote Park Road' }).click();
  await expect(leo.getByText('✓ Park Road')).toBeVisible();
  // His is the single vote so far, one of one, hence 100%.
  await expect(leo.getByText('100%')).toBeVisible();

  await page.clock.runFor(FULL_RELOAD);
  // Maya has not voted, so she sees the count and an invitation where Leo sees percentages. The
  // lookup uses the stored question, without the 📊 that the screen puts in front.
  await expect(bubble(page, server, 'Which hill?').getByText('1 vote · tap to vote')).toBeVisible();
  await leo.context().close();
});

test('a failed send keeps the text; a photo goes out with its caption', async ({
  page,
  server,
}) => {
  await openRunners(page);
  // Only sending is made to fail. Other requests to the same address fall through, so the chat
  // goes on loading its messages.
  await page.route('**/api/squads/s_runners/messages', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { error: 'The chat is having a moment.' } })
      : route.fallback(),
  );
  await say(page, 'This one fails');
  await pressAlert(page, 'Chat', 'OK');
  await expect(input(page)).toHaveValue('This one fails');
  // The photo below is sent for real, so the failing route has to go first.
  await page.unroute('**/api/squads/s_runners/messages');

  // The caption is simply the text in the message field at the moment the photo is picked.
  await input(page).fill('Sunrise at the bridge');
  await page.getByRole('button', { name: 'Add a photo or poll' }).click();
  // Listening starts before the click, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  const png = server.world.uploads.get('a1b2c3d4e5f6a1b2c3d4e5f6.png')!.data;
  await (await chooser).setFiles({ name: 'bridge.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('Sunrise at the bridge')).toBeVisible();
  await expect(input(page)).toHaveValue('');
  const sent = server.world.squadMessages.at(-1)!;
  expect(sent).toMatchObject({ type: 'image', userId: 'u_maya', body: 'Sunrise at the bridge' });
  // The file is stored under the sender too, not just the message that names it.
  expect(server.world.uploads.get(sent.mediaName!)?.userId).toBe('u_maya');
});

test('a reported message stays gone after a full reload; the catch-up sums up the day', async ({
  page,
}) => {
  await openRunners(page);
  // A message nobody reports. Seeing it after the reload proves that the list is filled, since a
  // count of zero would also hold for an empty chat.
  const voiceless = page.getByText('Saturday long run starts at the boathouse, 7:30 sharp.', {
    exact: false,
  });
  await longPress(page, page.getByText('Tempo run: Tuesday or Thursday?'));
  await page.getByRole('button', { name: 'Report or block' }).click();
  await page.getByText('Report message').click();
  await page.getByText('Spam', { exact: true }).click();
  await pressAlert(page, 'Thanks for telling us', 'OK');
  await expect(page.getByText('📊 Tempo run: Tuesday or Thursday?')).toHaveCount(0);
  await page.clock.runFor(FULL_RELOAD);
  await expect(voiceless.first()).toBeVisible();
  await expect(page.getByText('📊 Tempo run: Tuesday or Thursday?')).toHaveCount(0);

  await page.getByRole('button', { name: 'Catch me up on the last day' }).click();
  await expect(page.getByText('Last 24 hours', { exact: true })).toBeVisible();
  await expect(page.getByText(/messages from .* in the last 24 hours\./)).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByText('Last 24 hours', { exact: true })).toHaveCount(0);
});

test('Leo has no "New"; Maya starts a challenge that Leo then sees', async ({
  page,
  server,
  browser,
}) => {
  const leo = await asLeo(browser, server);
  await leo.getByRole('tab', { name: 'Compete' }).click();
  await expect(leo.getByText("This week's pot")).toBeVisible();
  await expect(leo.getByText('Every day this week', { exact: true })).toBeVisible();
  await expect(leo.getByText('Recently finished')).toBeVisible();
  // Checked after the tab's other sections have shown, so the missing "New" is not just a tab that
  // is still loading.
  await expect(leo.getByText('New', { exact: true })).toHaveCount(0);

  await openRunners(page);
  await page.getByRole('tab', { name: 'Compete' }).click();
  await page.getByText('New', { exact: true }).click();
  await page.getByRole('button', { name: '5 workouts in 7 days' }).click();
  await page.getByRole('button', { name: '14 days' }).click();
  // Raises the target by one, from the preset's 5 to 6. The title keeps the preset's words, so the
  // card reads "5 workouts in 7 days" with 6 check-ins over 14 days.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Start challenge' }).click();
  await expect(page.getByText('New squad challenge')).toHaveCount(0);
  await expect(page.getByText('5 workouts in 7 days')).toBeVisible();
  // A challenge of 14 days may already read 13 days left, depending on how the remaining time
  // rounds.
  await expect(page.getByText(/^6 check-ins each · 1[34] days left$/)).toBeVisible();

  // Showing the tab again loads it afresh.
  await leo.getByRole('tab', { name: 'Chat' }).click();
  await leo.getByRole('tab', { name: 'Compete' }).click();
  await expect(leo.getByText('5 workouts in 7 days')).toBeVisible();
  await leo.context().close();
});

test('Maya plans with "Pick a time", Leo says he is in, Maya cancels; "Join" opens the room', async ({
  page,
  server,
  browser,
}) => {
  await openRunners(page);
  await page.getByRole('tab', { name: 'Sessions' }).click();
  await expect(page.getByText('Long run by the river')).toBeVisible();
  await page.getByRole('button', { name: 'Plan a session' }).click();
  await page.getByLabel('What the session is').fill('Track intervals');
  await page.getByRole('button', { name: 'Pick a time' }).click();
  // Three days ahead, so 06:45 lies in the future whatever the time of the run.
  const day = new Date(Date.now() + 3 * 86_400_000);
  // Built from local date parts, because toISOString gives the UTC date, which can be a day off.
  // Months count from 0 and need padding: 5 March becomes "03-05".
  const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByLabel('Pick a day').fill(dayText);
  await page.getByRole('button', { name: 'OK' }).click();
  // The button pressed above has the same name, so the textbox role is what picks out the field.
  await page.getByRole('textbox', { name: 'Pick a time' }).fill('06:45');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: '30 min' }).click();
  await page.getByRole('button', { name: 'Plan it and tell the squad' }).click();
  await expect(page.getByText('Track intervals')).toBeVisible();
  const planned = server.world.squadEvents.find((e) => e.title === 'Track intervals')!;
  // getHours reads the test process's time zone, so the browser has to run in the same one for
  // 06:45 to come out as 6.
  expect(new Date(planned.startsAt).getHours()).toBe(6);
  expect(planned).toMatchObject({ minutes: 30, createdBy: 'u_maya' });

  const leo = await asLeo(browser, server);
  await leo.getByRole('tab', { name: 'Sessions' }).click();
  const card = leo.getByText('Track intervals').locator('xpath=../..');
  // The planner counts as going from the start, so it says 1 before Leo answers and 2 after.
  await expect(card.getByText(/· 30 min · 1 going$/)).toBeVisible();
  // Leo did not plan this session, so his card has no "Cancel". Maya's has one, used at the end.
  await expect(card.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await card.getByRole('button', { name: "I'm in" }).click();
  await expect(card.getByText(/· 30 min · 2 going$/)).toBeVisible();
  await expect(card.getByRole('button', { name: "You're in. Tap to drop out" })).toBeVisible();
  // `planned` was fetched before Leo answered, so this relies on the server updating the same
  // event object in place.
  expect(planned.goingIds).toEqual(['u_maya', 'u_leo']);

  // This joins a different session, the one called "Stretch and core", not the one planned for
  // three days ahead.
  await leo.getByRole('button', { name: 'Join' }).click();
  // The squad's own room, with the session as Leo's task.
  await expect(leo.getByRole('button', { name: 'Leave room' })).toBeVisible();
  // Presence reaches the server on its own time, so it is polled. Until Leo is in the room, the
  // lookup gives undefined and the poll tries again.
  await expect
    .poll(() => roomStateOf(server.world, 'squad:s_runners').present.get('u_leo')?.task)
    .toBe('Stretch and core');
  await leo.context().close();

  // Searching inside the card keeps this to the "Cancel" of her own session. The alert that
  // follows has a differently worded button, "Cancel session", to confirm.
  const mine = page.getByText('Track intervals').locator('xpath=../..');
  await mine.getByRole('button', { name: 'Cancel' }).click();
  await pressAlert(page, 'Cancel this session?', 'Cancel session');
  await expect(page.getByText('Track intervals')).toHaveCount(0);
});
