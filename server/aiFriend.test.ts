/** @jest-environment node */
import { smartCommitment } from './smartCommitment';
import { friendOf } from './friendState';
import { TestApi } from './testing';
import { dayInZone } from './time';

describe('turning a sentence into a goal form', () => {
  // 2025-03-10 is a Monday.
  const today = '2025-03-10';
  // The targets agree with days times weekly rate, rounded. Christmas is 290 days off, and at
  // three a week that is 124.3, so 124. Three weeks of daily reading are 21, and the 112 days to
  // 30 June are 16 weeks. The rows without an end fit a span of 30 days: 30 daily, or 8.6, so 9,
  // at twice a week. "Three times a week" still has the cadence daily; only "every week" is weekly
  // here.
  test.each([
    [
      'run 5k three times a week till Christmas',
      {
        category: 'Fitness',
        title: 'Run 5k three times a week',
        cadence: 'daily',
        deadline: '25/12/2025',
        targetCheckins: 124,
      },
    ],
    [
      'I want to read 20 pages a day for 3 weeks',
      {
        category: 'Reading',
        title: 'Read 20 pages a day',
        cadence: 'daily',
        deadline: '31/03/2025',
        targetCheckins: 21,
      },
    ],
    [
      'ship one feature every week until June',
      { category: 'Startup', cadence: 'weekly', deadline: '30/06/2025', targetCheckins: 16 },
    ],
    ['save money', { category: 'Finance', cadence: 'daily', targetCheckins: 30 }],
    ['practise guitar twice a week', { category: 'Creative', cadence: 'daily', targetCheckins: 9 }],
  ])('%s', (sentence, expected) => {
    const result = smartCommitment(sentence, today);
    expect(result).toMatchObject(expected);
    expect(result.firstStep).toEqual(expect.any(String));
    // toMatchObject ignores extra keys, so a deadline made up for a sentence without one would
    // pass unless checked here.
    if (!('deadline' in expected)) expect(result).not.toHaveProperty('deadline');
  });

  test('a date already gone this year means next year', () => {
    // Dates are day first: 1 February lies before 10 March 2025, so the year moves on to 2026.
    expect(smartCommitment('study by 01/02', today).deadline).toBe('01/02/2026');
  });
});

describe('the AI friend endpoints', () => {
  // One server serves the whole block. Each test signs up its own users, which keeps their
  // settings, histories and goals apart.
  let api: TestApi;
  beforeAll(async () => {
    api = await TestApi.start({ followToday: true });
  });
  afterAll(() => api.close());

  test('settings keep each change and refuse values the app never offers', async () => {
    const { token } = await api.signUp('Settler');
    const start = await api.call('GET', '/ai-friend/settings', undefined, token);
    // What a new user has before changing anything.
    expect(start.body.settings).toMatchObject({
      persona: 'zove',
      language: 'en',
      nudges_enabled: true,
    });

    await api.call(
      'PATCH',
      '/ai-friend/settings',
      { persona: 'coach', timezone: 'Asia/Kolkata' },
      token,
    );
    // Sends one field only; the read below shows that the persona and timezone of the earlier
    // change survive it.
    await api.call('PATCH', '/ai-friend/settings', { morning_plan: false }, token);
    const later = await api.call('GET', '/ai-friend/settings', undefined, token);
    expect(later.body.settings).toMatchObject({
      persona: 'coach',
      timezone: 'Asia/Kolkata',
      morning_plan: false,
    });
    // Each change carries a single bad value (an unknown persona, a timezone that does not exist,
    // a 25-character name), so every 400 can be put down to that one field.
    for (const change of [
      { persona: 'angry' },
      { timezone: 'Mars/Base' },
      { friend_name: 'x'.repeat(25) },
    ]) {
      expect((await api.call('PATCH', '/ai-friend/settings', change, token)).status).toBe(400);
    }
  });

  test('a chat keeps both sides in the history, oldest first, and a wish becomes a goal action', async () => {
    const { token } = await api.signUp('Chatty');
    const reply = await api.call(
      'POST',
      '/ai-friend/chat',
      { message: 'I want to run three times a week' },
      token,
    );
    expect(reply.body.reply).toEqual(expect.any(String));
    // The wish turns into an offered goal with the same reading as in the sentence table: three
    // times a week comes out as Fitness with a daily cadence.
    expect(reply.body.actions).toEqual([
      expect.objectContaining({ type: 'create_goal', category: 'Fitness', cadence: 'daily' }),
    ]);
    const history = await api.call('GET', '/ai-friend/messages', undefined, token);
    expect(history.body.messages.map((m: { role: string }) => m.role)).toEqual([
      'user',
      'assistant',
    ]);
    expect(history.body.messages[0]).toMatchObject({
      content: 'I want to run three times a week',
      kind: 'chat',
    });
    // The offered action is stored with the assistant's message, so it is still there when the
    // history is loaded again.
    expect(history.body.messages[1].meta.actions).toHaveLength(1);

    await api.call('DELETE', '/ai-friend/messages', undefined, token);
    expect((await api.call('GET', '/ai-friend/messages', undefined, token)).body.messages).toEqual(
      [],
    );
  });

  test('what the user tells about themselves is remembered and can be forgotten', async () => {
    const { token } = await api.signUp('Rememberer');
    await api.call(
      'POST',
      '/ai-friend/chat',
      { message: "I'm a night owl, mornings are hard" },
      token,
    );
    const { memories } = (await api.call('GET', '/ai-friend/memories', undefined, token)).body;
    // Exactly one memory is expected; its wording is left open as long as it keeps the phrase
    // "night owl".
    expect(memories).toEqual([
      { id: expect.any(String), fact: expect.stringContaining('night owl') },
    ]);
    await api.call('DELETE', `/ai-friend/memories/${memories[0].id}`, undefined, token);
    expect((await api.call('GET', '/ai-friend/memories', undefined, token)).body.memories).toEqual(
      [],
    );
    // Deleting the same memory twice gives 404, so the first delete really removed it and an
    // unknown id is not passed over in silence.
    expect(
      (await api.call('DELETE', `/ai-friend/memories/${memories[0].id}`, undefined, token)).status,
    ).toBe(404);
  });

  test('only the owner celebrates a check-in, and it lands in the history', async () => {
    const owner = await api.signUp('Celebrant');
    const other = await api.signUp('Gatecrasher');
    const goal = (
      await api.call(
        'POST',
        '/goals',
        api.goalBody({
          category: 'Wellness',
          description: 'Sleep early',
          targetCheckins: 5,
          today: '2025-03-10',
        }),
        owner.token,
      )
    ).body.goal;
    // The refused call comes first on purpose: the history check at the end would also show a
    // message it had left with the owner.
    expect(
      (await api.call('POST', '/ai-friend/checkin-celebrate', { goalId: goal.id }, other.token))
        .status,
    ).toBe(403);
    expect(
      (await api.call('POST', '/ai-friend/checkin-celebrate', { goalId: goal.id }, owner.token))
        .status,
    ).toBe(200);
    const { messages } = (await api.call('GET', '/ai-friend/messages', undefined, owner.token))
      .body;
    // toEqual on a one-element array fails on any extra entry, so this covers both the celebration
    // that was kept and the refusal that added nothing.
    expect(messages).toEqual([expect.objectContaining({ kind: 'celebration', role: 'assistant' })]);
  });

  test('connecting an app puts it on sample data; the brief and a nudge name the user’s goals', async () => {
    const { token, id } = await api.signUp('Connector');
    await api.call('POST', '/ai-friend/connections/strava/connect', {}, token);
    const { providers } = (await api.call('GET', '/ai-friend/connections', undefined, token)).body;
    expect(providers.find((p: { id: string }) => p.id === 'strava')).toMatchObject({
      status: 'preview',
    });
    // A provider the server does not know is refused with 404 instead of being created.
    expect(
      (await api.call('POST', '/ai-friend/connections/myspace/connect', {}, token)).status,
    ).toBe(404);

    // The goal's day is worked out from the user's own timezone and the server's clock, not the
    // machine's, so it is the same calendar day the user is in even where UTC has another date.
    const goal = (
      await api.call(
        'POST',
        '/goals',
        api.goalBody({
          category: 'Reading',
          description: 'Read nightly',
          targetCheckins: 9,
          today: dayInZone(friendOf(api.world, id).settings.timezone, new Date(api.clock.now())),
        }),
        token,
      )
    ).body.goal;
    const brief = (await api.call('GET', '/ai-friend/brief', undefined, token)).body;
    expect(brief.goals).toEqual([
      { id: goal.id, title: 'Read nightly', streak: 0, checkedInToday: false },
    ]);
    // With one goal and no check-in today, the focus list holds just the prompt to check in on it.
    expect(brief.focus).toEqual([{ goalId: goal.id, text: 'Check in on Read nightly' }]);
    const nudge = (await api.call('POST', '/ai-friend/nudge-now', {}, token)).body;
    expect(nudge.title).toBe('Read nightly');
    // The nudge returned by the call is also stored and listed first, with identical fields.
    expect((await api.call('GET', '/ai-friend/nudges', undefined, token)).body.nudges[0]).toEqual(
      nudge,
    );
  });
  test('each starter prompt gets its own answer', async () => {
    const { token } = await api.signUp('Starter');
    const prompts = [
      'Plan my day around my goals',
      'I missed yesterday, help me get back on track',
      'Why do I keep skipping on Mondays?',
      'Give me a 2-minute version of my goal',
    ];
    // Sent one after another in the same chat, so each answer is given with the earlier ones
    // already in the history.
    const replies: string[] = [];
    for (const message of prompts) {
      replies.push((await api.call('POST', '/ai-friend/chat', { message }, token)).body.reply);
    }
    // A set drops duplicates, so its size equals the number of prompts only if all four replies
    // differ.
    expect(new Set(replies).size).toBe(prompts.length);
  });

  test('the weekly report scores this week, names one observation per connected app and is held until refreshed', async () => {
    const { token, id } = await api.signUp('Weekly');
    const today = dayInZone(friendOf(api.world, id).settings.timezone, new Date(api.clock.now()));
    const goal = (
      await api.call('POST', '/goals', api.goalBody({ description: 'Stretch', today }), token)
    ).body.goal;
    // This first read is made before any check-in or connected app, and its result is what the
    // server holds on to.
    const first = (await api.call('GET', '/ai-friend/insights/weekly', undefined, token)).body;
    expect(first.report.stats.checkIns).toBe(0);
    expect(first.report.appLinks).toEqual([]);

    await api.call('POST', `/goals/${goal.id}/checkin`, { today }, token);
    await api.call('POST', '/ai-friend/connections/github/connect', {}, token);
    const held = (await api.call('GET', '/ai-friend/insights/weekly', undefined, token)).body;
    // Both the check-in and the new connection have happened by now, yet the plain read must still
    // return the first report unchanged.
    expect(held).toEqual(first);

    // refresh=1 has the report worked out anew, and only then do the check-in and the GitHub link
    // show up.
    const fresh = (await api.call('GET', '/ai-friend/insights/weekly?refresh=1', undefined, token))
      .body;
    expect(fresh.report.stats.checkIns).toBe(1);
    expect(fresh.score).toBeGreaterThan(0);
    // Compared as text, which puts YYYY-MM-DD dates in calendar order.
    expect(fresh.week_start <= today).toBe(true);
    expect(fresh.report.appLinks).toEqual([
      expect.objectContaining({ source: 'github', isSample: true }),
    ]);
  });
});
