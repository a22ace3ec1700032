/*
 * Exercises the AI friend's screens in the browser and compares them with the state the server
 * keeps for the same user. The helpers open the friend's home, count requests as the page sends
 * them and replace the browser's speech engine with a recorder. Most tests share a login as the
 * seeded user, while the first signs up someone new and the last runs in another time zone.
 * Because saves reach the server some time after a click, server state is mostly polled rather
 * than read once.
 */
import type { Page } from '@playwright/test';
import { friendOf } from '../server/friendState';
import { dayInZone } from '../server/time';
import { expect, logIn, pressAlert, signUp, test, userByEmail } from './fixtures';

const MAYA = 'u_maya';

/** Opens the AI friend's home from Home's "AI Friend" tile. */
async function openFriendHome(page: Page) {
  await page.getByRole('button', { name: 'AI Friend', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'AI Friend', exact: true })).toBeVisible();
}

/** Every request of one method and path the page sends from now on. */
function countRequests(page: Page, method: string, path: string) {
  // The returned array is live: it keeps filling after the function returns. Call it before the
  // action to be counted and read it afterwards. The path must match in full, so `/ai-friend/chat`
  // does not count longer paths below it.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === `/api${path}`) seen.push(r.url());
  });
  return seen;
}

// A speech engine that records what it is asked to say and finishes each text at once.
function recordSpeech(page: Page) {
  // An init script runs only in documents loaded after it is added, so a caller has to reload
  // before the recorder is in place.
  return page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const spoken: { text: string; lang: string }[] = [];
    // The list lives in the page, so each reload starts it empty again.
    w.__spoken = spoken;
    class Utterance {
      lang = '';
      rate = 1;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(public text: string) {}
    }
    const synth = {
      speak(u: Utterance) {
        spoken.push({ text: u.text, lang: u.lang });
        // `onend` fires after `speak` has returned, as with a real engine, so a handler attached
        // right after the call still runs.
        setTimeout(() => u.onend?.(), 0);
      },
      cancel() {},
    };
    // `speechSynthesis` is a read-only accessor on `window`; a plain assignment would not replace
    // it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    w.SpeechSynthesisUtterance = Utterance;
  });
}

/**
 * Returns a copy of the list as it stands now, so callers poll it to wait for speech.
 */
const spoken = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __spoken: { text: string; lang: string }[] }).__spoken,
  );

async function sendInChat(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

// Follows a user with no goals from sign-up to a first goal. The greeting and the "Nothing due
// today" answer both depend on that empty start, so no goal may exist before the chat creates one.
test('a new user starts a chat from a starter prompt and makes a goal that the reopened home lists', async ({
  page,
  server,
}) => {
  const email = 'nia@rivonta.test';
  await signUp(page, { name: 'Nia Obi', email, password: 'a long password' });
  await page.getByRole('button', { name: 'Wellness' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('button', { name: "Let's go" }).click();
  await openFriendHome(page);
  await expect(
    page.getByText("Hey Nia! Set your first goal and I'll help you keep it."),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByRole('button', { name: 'Plan my day around my goals' }).click();
  await expect(page.getByText('Plan my day around my goals')).toBeVisible();
  await expect(page.getByText(/Nothing due today/)).toBeVisible();

  await sendInChat(page, 'I want to read 10 pages a day');
  await page.getByRole('button', { name: /^Create goal: / }).click();
  // The goal form opens with the wish taken from the chat message; the match ignores case and
  // allows other words around it.
  await expect(page.getByLabel("What's the goal?")).toHaveValue(/read 10 pages a day/i);
  await page.getByRole('button', { name: 'Create goal', exact: true }).click();
  const nia = userByEmail(server, email)!;
  // Looks through the world afresh on each call, which lets the poll below notice the goal once
  // the save has arrived.
  const goalOf = () => [...server.world.goals.values()].find((g) => g.userId === nia.id);
  await expect.poll(goalOf).toBeTruthy();
  const goal = goalOf()!;
  expect(goal.category).toBe('Reading');
  // Back down the stack to Home, and in through the tile again.
  const tile = page.getByRole('button', { name: 'AI Friend', exact: true });
  // `isVisible` answers at once without waiting, so the loop presses "Back" only while the tile is
  // not showing. The limit of five makes a broken way back fail instead of looping for good.
  for (let i = 0; i < 5 && !(await tile.isVisible()); i++) {
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await openFriendHome(page);
  // Uses the description stored on the server, since the form may have reworded what was typed.
  await expect(page.getByText(`Check in on ${goal.description}`)).toBeVisible();
});

test.describe('the seeded user', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page);
    await openFriendHome(page);
  });

  test('sees the streak and Strava on preview, asks for one nudge and finds it through "Reply"', async ({
    page,
    server,
  }) => {
    await expect(page.getByText('🔥 6 day streak · Read 20 pages a day')).toBeVisible();
    // Steps up to the parent of the "Strava" text, so that the badge found is the one beside that
    // name and not another app's.
    const apps = page.getByText('Strava').locator('xpath=..');
    await expect(apps.getByText('PREVIEW')).toBeVisible();

    const nudges = countRequests(page, 'POST', '/ai-friend/nudge-now');
    // The double click tests the guard against repeats: two presses, yet one request in the count
    // at the end.
    await page.getByRole('button', { name: 'Nudge me' }).dblclick();
    await expect(page.getByRole('alert')).toBeVisible();
    // The title is read only once the alert is up, when the server has stored the nudge. It then
    // serves to find both the alert and the chat bubble.
    const { title } = friendOf(server.world, MAYA).nudges[0];
    await pressAlert(page, title, 'Reply');
    await expect(page.getByText(`⚡ ${title}`)).toBeVisible();
    expect(nudges).toHaveLength(1);
  });

  test('the ask bar sends once; an offline send shows the warning bubble', async ({ page }) => {
    const chats = countRequests(page, 'POST', '/ai-friend/chat');
    await page.getByLabel('Ask your AI Friend').fill('Why do I keep skipping on Mondays?');
    await page.getByLabel('Ask your AI Friend').press('Enter');
    await expect(page.getByText(/Mondays are heavy/)).toBeVisible();
    expect(chats).toHaveLength(1);

    // Aborting the request looks like a lost connection to the page, which is a different case
    // from an error answer by the server.
    await page.route('**/api/ai-friend/chat', (route) => route.abort());
    await sendInChat(page, 'are you there?');
    await expect(
      page.getByText("⚠️ Can't reach Rivonta. Check your internet and try again."),
    ).toBeVisible();
  });

  test('reads replies aloud in the friend’s language, and the choice survives a reload', async ({
    page,
  }) => {
    // `beforeEach` has already loaded the page, so the reload is what puts the recorder to work;
    // the login survives it.
    await recordSpeech(page);
    await page.reload();
    await openFriendHome(page);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await page.getByRole('button', { name: 'Read replies aloud' }).click();
    await sendInChat(page, 'I did it, done for today');
    await expect.poll(() => spoken(page)).toHaveLength(1);
    const [first] = await spoken(page);
    expect(first.lang).toBe('en-IN');
    // The reply is spoken without its emoji: none from the main pictograph and symbol ranges may
    // reach the engine.
    expect(first.text).not.toMatch(/[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}]/u);

    await page.reload();
    await openFriendHome(page);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Turn off spoken replies' })).toBeVisible();
    await page.getByRole('button', { name: 'AI Friend settings' }).click();
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    // Settings were opened from the chat, so it takes two steps back to reach the friend's home.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await sendInChat(page, 'Plan my day around my goals');
    // Exactly one entry is expected. The list was emptied by the reload, so this also shows that
    // reopening the chat does not read older replies aloud.
    await expect.poll(async () => (await spoken(page)).map((s) => s.lang)).toEqual(['hi-IN']);
  });

  test('settings: the name and persona reach the home; switches hold; push and a refused save speak up', async ({
    page,
    server,
  }) => {
    await page.getByRole('button', { name: 'AI Friend settings' }).click();
    const name = page.getByLabel("Friend's name");
    await name.fill('  Sunny  ');
    // Nothing is pressed to save the name; leaving the field is the only thing the test does to
    // commit it.
    await name.blur();
    await page.getByRole('button', { name: 'Tough Love' }).click();
    await page.getByRole('switch', { name: 'Morning plan' }).click();
    await expect.poll(() => friendOf(server.world, MAYA).settings.morning_plan).toBe(false);

    await page.getByRole('switch', { name: 'Push nudges' }).click();
    await expect.poll(() => friendOf(server.world, MAYA).settings.nudges_enabled).toBe(false);
    // Turning push back on brings up the alert, yet the setting must still end up true on the
    // server: the missing browser permission does not undo the user's choice.
    await page.getByRole('switch', { name: 'Push nudges' }).click();
    await pressAlert(page, 'Notifications are off', 'OK');
    await expect.poll(() => friendOf(server.world, MAYA).settings.nudges_enabled).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The home is left and opened again, so the name and persona shown there come from a new
    // visit.
    await openFriendHome(page);
    await expect(page.getByText('Sunny', { exact: true })).toBeVisible();
    await expect(page.getByText('Tough love', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'AI Friend settings' }).click();
    await expect(page.getByRole('switch', { name: 'Morning plan' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Streak saver' })).toBeChecked();
    // Only the PATCH is made to fail. Other methods on the same path go through, so the screen can
    // still load its settings.
    await page.route('**/api/ai-friend/settings', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 500, json: { error: 'Saving is down' } })
        : route.fallback(),
    );
    await page.getByRole('switch', { name: 'Weekly report' }).click();
    await pressAlert(page, 'Could not save', 'OK');
    // After the refused save the switch has to stand unchecked, so the screen does not claim a
    // setting the server never took.
    await expect(page.getByRole('switch', { name: 'Weekly report' })).not.toBeChecked();
  });

  test('"Clear" empties the chat', async ({ page, server }) => {
    await page.getByRole('button', { name: 'AI Friend settings' }).click();
    await page.getByRole('button', { name: 'Clear chat history' }).click();
    await pressAlert(page, 'Clear chat?', 'Clear');
    // Waits for the server's own list to empty before the chat is opened, so the starter text
    // cannot come from a view that was merely cleared.
    await expect.poll(() => friendOf(server.world, MAYA).messages.length).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText(/Try one of these/)).toBeVisible();
  });

  test('connected apps: Screen Time connects with its alert; Health Connect sends nothing', async ({
    page,
    server,
  }) => {
    await page.getByRole('button', { name: 'Apps', exact: true }).click();
    await page.getByRole('button', { name: 'Connect: Screen Time' }).click();
    await pressAlert(page, 'Screen Time (Preview)', 'OK');
    await expect(page.getByRole('button', { name: 'Connected: Screen Time' })).toBeVisible();
    const screenTime = friendOf(server.world, MAYA).providers.find((p) => p.id === 'screen_time');
    expect(screenTime?.status).toBe('preview');

    // Counting begins after Screen Time has connected and before Health Connect is pressed, and
    // the path names the one app, so an empty list speaks for that press alone.
    const posts = countRequests(page, 'POST', '/ai-friend/connections/health_connect/connect');
    await page.getByRole('button', { name: 'Connect: Health Connect' }).click();
    await pressAlert(page, 'Health Connect', 'OK');
    expect(posts).toEqual([]);
  });
});

test.describe('weekly insights west of UTC', () => {
  // West of UTC, midnight UTC still falls on the previous local day. A date-only week start
  // handled as a local time would therefore show one day too early.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('shows the server’s week, counts a new check-in after a refresh and shares the week', async ({
    page,
    server,
  }) => {
    await logIn(page);
    await openFriendHome(page);
    await page.getByRole('button', { name: 'Insights', exact: true }).click();
    await expect(page.getByText(/^Week of /)).toBeVisible();

    const held = friendOf(server.world, MAYA).insights!;
    // Builds the expected heading from the date's parts in UTC, so the zone of the machine running
    // the test has no effect. `Date.UTC` counts months from 0, hence `m - 1`: a week start ending
    // in 03-04 gives "Mar 04".
    const [y, m, d] = held.week_start.split('-').map(Number);
    const month = new Date(Date.UTC(y, m - 1, d)).toLocaleString('en', {
      month: 'short',
      timeZone: 'UTC',
    });
    await expect(
      page.getByText(`Week of ${month} ${String(d).padStart(2, '0')} ${y}`),
    ).toBeVisible();
    // Taken as a number before the check-in, so the later comparisons have a fixed base: 5 before
    // means 6 after the refresh and 6 in the shared post.
    const before = held.report.stats.checkIns;
    await expect(page.getByTestId('stat-Check-ins')).toContainText(String(before));

    // The check-in goes directly to the API, outside the screens, so it needs the token that the
    // page keeps in its storage.
    const token = await page.evaluate(() => localStorage.getItem('rv_token'));
    // The day follows the zone in the friend's settings and not the browser's, since near midnight
    // the two can differ.
    const today = dayInZone(friendOf(server.world, MAYA).settings.timezone);
    const checkin = await page.request.post(`${server.url}/api/goals/g_read/checkin`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { today },
    });
    expect(checkin.ok()).toBe(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('stat-Check-ins')).toContainText(String(before + 1));

    await page.getByRole('button', { name: 'Share my week with squad' }).click();
    const shared = `${before + 1} check-ins this week`;
    // The draft post must carry the refreshed count, not the one from when the screen was opened;
    // other text may stand around it.
    await expect(page.getByLabel('Post text')).toHaveValue(new RegExp(shared));
  });
});
