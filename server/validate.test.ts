/** @jest-environment node */
import { TestApi } from './testing';

/**
 * One server, account, goal, task and squad serve every test here. These variables are filled in
 * `beforeAll`, which runs after the tables below are built, so only code inside a test body can
 * read them.
 */
let api: TestApi;
let token: string;
let goalId: string;
let taskId: string;
let squadId: string;

// The order matters: the goal and squad need the token, and the task's path needs the goal's id.
beforeAll(async () => {
  api = await TestApi.start();
  // `signUp` throws unless it gets a 201. The address is given explicitly because rows below and
  // the last test name it.
  const me = await api.signUp('Validator', 'validator@example.test');
  token = me.token;
  // `call` doesn't throw on a refusal: it would give back a body without `goal`, and reading `id`
  // on the next line would then fail the setup.
  const goal = await api.call('POST', '/goals', api.goalBody(), token);
  goalId = goal.body.goal.id;
  taskId = (await api.call('POST', `/goals/${goalId}/tasks`, { title: 'Shoes' }, token)).body.task
    .id;
  // `squad` is declared further down, but this callback runs only after the whole module has been
  // evaluated, so the constant is set by then.
  squadId = (await api.call('POST', '/squads', squad, token)).body.squad.id;
  // The AI friend's state is made on first use; made here, so a refusal can't be what makes it.
  await api.call('GET', '/ai-friend/settings', undefined, token);
});
afterAll(() => api.close());

/** Everything a request could store, with the session clocks left out (every request moves them). */
function stored(): string {
  const w = api.world;
  // `JSON.stringify` writes a Map as `{}`, which would hide any change, so Maps are spread into
  // arrays first. `resetCodes` and `aiFriend` become [key, record] pairs. Sessions and uploads
  // enter only as counts, so `lastUsedAt` can move without changing the text.
  return JSON.stringify({
    users: [...w.users.values()],
    sessions: w.sessions.size,
    goals: [...w.goals.values()],
    notifications: w.notifications,
    reports: w.reports,
    errorReports: w.errorReports,
    devices: w.devices,
    resetCodes: [...w.resetCodes],
    aiFriend: [...w.aiFriend],
    uploads: w.uploads.size,
    squads: w.squads,
  });
}

/**
 * A body with acceptable fields; register rows spread it and spoil one field, so that field is
 * what the refusal has to name.
 */
const account = { name: 'Al', email: 'al@example.test', password: 'longenough' };
/**
 * Must stay acceptable to the server: `beforeAll` creates the real squad from it, and the bad
 * squad rows override one field of it.
 */
const squad = {
  emoji: '🔥',
  name: 'Night Owls',
  description: null,
  category: 'Learning',
  visibility: 'public',
  memberIds: [],
  campus: false,
};
/**
 * Used both ways: spoiled by a row in `BAD`, and sent whole in the last test, where it has to be
 * taken.
 */
const report = { message: 'boom', stack: '', screen: 'render', version: '1.0.0' };

// [method, path, body, error]; `:goal`, `:task` and `:squad` stand for the user's own.
const BAD: [string, string, unknown, string][] = [
  ['POST', '/auth/register', { ...account, name: 7 }, 'name must be text.'],
  ['POST', '/auth/register', { name: 'Al', password: 'longenough' }, 'email is required.'],
  ['POST', '/auth/register', { ...account, password: true }, 'password must be text.'],
  ['POST', '/auth/register', [account], 'The request body must be a JSON object.'],
  [
    'POST',
    '/auth/login',
    { email: ['validator@example.test'], password: 'x' },
    'email must be text.',
  ],
  ['POST', '/auth/forgot-password', { email: 5 }, 'email must be text.'],
  [
    'POST',
    '/auth/reset-password',
    { email: 'validator@example.test', code: 123456, password: 'longenough' },
    'code must be text.',
  ],
  ['POST', '/auth/delete-account', { password: 1 }, 'password must be text.'],
  ['POST', '/auth/delete-account', {}, 'password is required.'],
  ['PATCH', '/me', { name: 5 }, 'name must be text.'],
  ['PATCH', '/me', { bio: 'New bio', pushEnabled: 'yes' }, 'pushEnabled must be true or false.'],
  [
    'PATCH',
    '/me',
    { defaultVisibility: 'friends' },
    'defaultVisibility must be one of public, squad, private.',
  ],
  ['POST', '/me/onboarding', { interests: 'Reading' }, 'interests must be a list.'],
  ['POST', '/me/onboarding', { interests: ['Reading', 3] }, 'interests[1] must be text.'],
  ['POST', '/me/onboarding', { done: 1 }, 'done must be true or false.'],
  ['POST', '/me/devices', { token: 1, platform: 'android' }, 'token must be text.'],
  ['POST', '/me/devices', { token: 'push', platform: 'ios' }, 'platform must be one of android.'],
  [
    'POST',
    '/safety/report',
    { targetType: 'post', targetId: 5, reason: 'spam' },
    'targetId must be text.',
  ],
  [
    'POST',
    '/safety/report',
    { targetType: 'post', targetId: 'p_1', reason: 'boring' },
    expect.stringMatching(/^reason must be one of spam, harassment, /) as unknown as string,
  ],
  ['POST', '/errors', { ...report, message: 5 }, 'message must be text.'],
  ['POST', '/errors', { message: 'boom' }, 'stack is required.'],
  ['POST', '/goals', { description: null }, 'description must be text.'],
  ['POST', '/goals', { targetCheckins: '10' }, 'targetCheckins must be a number.'],
  ['POST', '/goals', { scheduleDays: [1, 'a'] }, 'scheduleDays[1] must be a number.'],
  [
    'POST',
    '/goals',
    { visibility: 'friends' },
    'visibility must be one of public, squad, private.',
  ],
  ['POST', '/goals', { cadence: 7 }, 'cadence must be one of daily, weekly.'],
  ['POST', '/goals', { today: undefined }, 'today is required.'],
  ['PATCH', '/goals/:goal', { remindAt: 730 }, 'remindAt must be text.'],
  ['PATCH', '/goals/:goal', { scheduleDays: 'mon' }, 'scheduleDays must be a list.'],
  ['POST', '/goals/:goal/checkin', { today: 20260310 }, 'today must be text.'],
  ['POST', '/goals/:goal/pause', { days: '2' }, 'days must be a number.'],
  ['POST', '/goals/:goal/pause', {}, 'days is required.'],
  ['POST', '/goals/:goal/tasks', { title: 5 }, 'title must be text.'],
  ['PATCH', '/goals/:goal/tasks/:task', { done: 'yes' }, 'done must be true or false.'],
  ['POST', '/goals/:goal/buddies', { userId: 5 }, 'userId must be text.'],
  ['POST', '/ai-friend/chat', { message: 5 }, 'message must be text.'],
  ['POST', '/ai-friend/checkin-celebrate', {}, 'goalId is required.'],
  [
    'PATCH',
    '/ai-friend/settings',
    { nudges_enabled: 'yes' },
    'nudges_enabled must be true or false.',
  ],
  ['PATCH', '/ai-friend/settings', { friend_name: 5 }, 'friend_name must be text.'],
  ['POST', '/ai-friend/signals', { signals: { steps: 5 } }, 'signals must be a list.'],
  ['POST', '/ai-friend/smart-commitment', { text: 5 }, 'text must be text.'],
  [
    'POST',
    '/ai-friend/write-post',
    { type: 'poem' },
    'type must be one of win, progress, need_zove.',
  ],
  ['POST', '/ai-friend/feedback', { message: 'Nice', rating: '5' }, 'rating must be a number.'],
  ['POST', '/ai-friend/feedback', { message: 'Nice', screen: 3 }, 'screen must be text.'],
  ['POST', '/squads', { ...squad, name: 5 }, 'name must be text.'],
  ['POST', '/squads', { ...squad, memberIds: 'u_1' }, 'memberIds must be a list.'],
  ['POST', '/squads', { ...squad, campus: 'yes' }, 'campus must be true or false.'],
  ['PATCH', '/squads/:squad', { description: 5 }, 'description must be text.'],
  ['POST', '/squads/:squad/members', { userIds: [5] }, 'userIds[0] must be text.'],
  [
    'POST',
    '/squads/:squad/members/u_1/role',
    { role: 'owner' },
    'role must be one of admin, member.',
  ],
  ['POST', '/squads/:squad/requests/r_1', { approve: 'yes' }, 'approve must be true or false.'],
  ['POST', '/squads/join-by-code', { code: 1234 }, 'code must be text.'],
  ['GET', '/goals?status=done', undefined, 'status must be one of active, completed, all.'],
  [
    'GET',
    '/goals?status=all&status=all',
    undefined,
    'status must be one of active, completed, all.',
  ],
  ['GET', '/notifications?after=a&after=b', undefined, 'after must be text.'],
  ['GET', '/ai-friend/insights/weekly?refresh=1&refresh=1', undefined, 'refresh must be text.'],
];

test.each(BAD)(
  '%s %s %j: 400 naming the field, nothing stored',
  async (method, path, body, error) => {
    // Each `replace` changes the first match only, which is enough while a path holds each
    // placeholder at most once.
    const real = path.replace(':goal', goalId).replace(':task', taskId).replace(':squad', squadId);
    // A new goal's body is a whole one with the bad field in it.
    const sent =
      method === 'POST' && path === '/goals' ? api.goalBody(body as Record<string, unknown>) : body;
    // Taken anew for each row, so a row that did store something fails alone and doesn't drag the
    // later ones down with it.
    const before = stored();
    // For `{ today: undefined }` the spread in `goalBody` overrides the default day and
    // `JSON.stringify` then drops the key, so the server sees it missing and answers "today is
    // required." Ids such as `u_1` and `r_1` aren't made in the setup, yet a 400 is expected, so
    // the body has to be checked before any lookup can answer.
    expect(await api.call(method, real, sent, token)).toEqual({ status: 400, body: { error } });
    // Catches half-done writes too: in `{ bio: 'New bio', pushEnabled: 'yes' }` the bio is fine,
    // and a route that saved it before checking the second field would change this text.
    expect(stored()).toBe(before);
  },
);

// The counterpart to the table: it shows that the token and paths work, so the refusals above come
// from the fields. It changes the shared records and therefore stands last.
test('the same bodies with the fields right are taken', async () => {
  // Built inside the test, so `goalId` and `taskId` already have their values and need no
  // placeholders.
  const good: [string, string, unknown][] = [
    ['PATCH', '/me', { bio: 'New bio', pushEnabled: false }],
    ['POST', '/me/onboarding', { interests: ['Reading'], done: true }],
    ['PATCH', `/goals/${goalId}`, { remindAt: '07:30', scheduleDays: [1, 3] }],
    ['PATCH', `/goals/${goalId}/tasks/${taskId}`, { done: true }],
    ['PATCH', '/ai-friend/settings', { nudges_enabled: false }],
    ['POST', '/ai-friend/feedback', { message: 'Nice', rating: 5, screen: 'Chat' }],
    ['POST', '/errors', report],
  ];
  for (const [method, path, body] of good) {
    const r = await api.call(method, path, body, token);
    // Comparing pairs puts the path into the failure message; a bare boolean wouldn't tell which
    // request was refused.
    expect([path, r.status < 300]).toEqual([path, true]);
  }
  // The server runs in this process, so its records can be read directly. The setup keeps only the
  // token, hence the search by address.
  const user = [...api.world.users.values()].find((u) => u.email === 'validator@example.test')!;
  expect(user).toMatchObject({ bio: 'New bio', pushEnabled: false, onboarded: true });
  // `toMatchObject` ignores fields not listed, but a listed array has to match in full: `[1, 3,
  // 5]` would fail.
  expect(api.world.goals.get(goalId)).toMatchObject({ remindAt: '07:30', scheduleDays: [1, 3] });
  // The setup's task is the goal's only one, since the row that adds another is refused, so index
  // 0 is the task patched above.
  expect(api.world.goals.get(goalId)!.tasks[0].done).toBe(true);
  // A change names only what it changes; the rest stays.
  expect(api.world.aiFriend.get(user.id)!.settings).toMatchObject({
    nudges_enabled: false,
    friend_name: 'Zove',
    morning_plan: true,
  });
});
