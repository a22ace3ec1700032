// The AI friend's words: canned and rule-based, built from the user's own goals so the
// screens have something true to show.
import type {
  BriefGoal,
  FriendBrief,
  FriendReply,
  InsightsResult,
  LocalDay,
  Nudge,
  ReplyAction,
} from '../src/api/types';
import { currentStreak, dueToday } from './goalLogic';
import { smartCommitment } from './smartCommitment';
import { WEEKDAY_NAMES, addDays, weekStart, weekdayOf } from './time';
import type { FriendState, GoalRecord, UserRecord, World } from './world';
import { newId } from './world';

/**
 * Keyed by persona; brief falls back to 'here for you' for a persona that has no entry.
 */
const VIBES: Record<string, string> = {
  zove: 'hyped for you',
  chill: 'easy does it',
  tough_love: 'no excuses today',
  coach: 'plan, do, check',
};

/**
 * Takes the text before the first space, so "Ana Start" gives "Ana". A name with a leading space
 * yields an empty first piece, and the whole name is used instead.
 */
function firstName(user: UserRecord): string {
  return user.name.split(' ')[0] || user.name;
}

/**
 * The result keeps the insertion order of the goals map. That order matters: makeNudge takes the
 * first open goal and chatReply treats the first one as the main goal.
 */
function activeGoals(world: World, userId: string): GoalRecord[] {
  return [...world.goals.values()].filter((g) => g.userId === userId && g.status === 'active');
}

/**
 * The default branch serves 'zove' and also any persona without a case, so a line always gets an
 * ending.
 */
function cheer(persona: string, line: string): string {
  switch (persona) {
    case 'chill':
      return `${line} No pressure, small steps count.`;
    case 'tough_love':
      return `${line} You said you'd do it. Do it.`;
    case 'coach':
      return `${line} One clear step, then check in.`;
    default:
      return `${line} Let's go! 🔥`;
  }
}

export function brief(
  world: World,
  user: UserRecord,
  state: FriendState,
  today: LocalDay,
): FriendBrief {
  const goals = activeGoals(world, user.id);
  const briefGoals: BriefGoal[] = goals.map((g) => ({
    id: g.id,
    title: g.description,
    streak: currentStreak(g, today),
    checkedInToday: g.checkins.some((c) => c.day === today),
  }));
  // Open means due today with no check-in dated today; the greeting counts these and no others.
  const open = goals.filter((g) => dueToday(g, today) && !g.checkins.some((c) => c.day === today));
  // The check-in test stands beside dueToday so that a goal done on a day it was not due still
  // shows as "Done". A goal neither due nor checked in today is left out here, though briefGoals
  // still has it.
  const focus = goals
    .filter((g) => dueToday(g, today) || g.checkins.some((c) => c.day === today))
    .map((g) => ({
      goalId: g.id,
      text: g.checkins.some((c) => c.day === today)
        ? `Done: ${g.description}`
        : `Check in on ${g.description}`,
    }));
  const persona = state.settings.persona;
  // The order of the cases matters: without goals, open is empty too, so the invitation to set a
  // first goal has to be tested first. With two due goals and one checked in, the text reads "1
  // goal is waiting".
  const greeting =
    goals.length === 0
      ? `Hey ${firstName(user)}! Set your first goal and I'll help you keep it.`
      : open.length === 0
        ? `Hey ${firstName(user)}, everything due today is done. Enjoy the evening.`
        : cheer(
            persona,
            `Hey ${firstName(user)}, ${open.length} ${open.length === 1 ? 'goal is' : 'goals are'} waiting for you today.`,
          );
  return {
    friendName: state.settings.friend_name || 'Zove',
    vibe: VIBES[persona] ?? 'here for you',
    persona,
    greeting,
    focus,
    goals: briefGoals,
  };
}

export function makeNudge(
  world: World,
  user: UserRecord,
  state: FriendState,
  today: LocalDay,
): Nudge {
  // Picks the first open goal in map order, not the one with the longest streak.
  const open = activeGoals(world, user.id).find(
    (g) => dueToday(g, today) && !g.checkins.some((c) => c.day === today),
  );
  const persona = state.settings.persona;
  // With nothing open the caller still gets a full nudge with its own id, never null.
  if (!open) {
    return {
      id: newId('nu'),
      title: 'All caught up',
      body: cheer(persona, 'Nothing due right now.'),
    };
  }
  const streak = currentStreak(open, today);
  return {
    id: newId('nu'),
    title: open.description,
    body: cheer(
      persona,
      streak > 0
        ? `Your ${streak}-day streak is on the line. Ten minutes is enough.`
        : 'Today is a good day to start a streak.',
    ),
  };
}

/**
 * After the opening phrase come 3 to 80 characters that stop at a full stop, exclamation mark,
 * question mark or line break, so one clause is kept and a longer one is cut. Without the g flag,
 * exec keeps no position between calls.
 */
const REMEMBER =
  /\b(i am|i'm|my name is|i like|i love|i study|i work|i hate|my goal is)\b[^.!?\n]{3,80}/i;

/** A fact worth keeping from the user's message, in the friend's words. */
export function factFrom(user: UserRecord, message: string): string | null {
  const m = REMEMBER.exec(message);
  if (!m) return null;
  const said = m[0]
    .trim()
    .replace(/^i am\b/i, 'is')
    .replace(/^i'm\b/i, 'is');
  return `${firstName(user)} said: "${said}"`;
}

export function chatReply(
  world: World,
  user: UserRecord,
  state: FriendState,
  message: string,
  today: LocalDay,
): FriendReply {
  const text = message.toLowerCase();
  const goals = activeGoals(world, user.id);
  const persona = state.settings.persona;
  const main = goals[0];

  // The patterns have no i flag and rely on the lower-cased text. smartCommitment gets the message
  // as typed, so its capitals are still there.
  if (/\b(i want to|i wanna|i'd like to|new goal|start (a|to)|i need to)\b/.test(text)) {
    const form = smartCommitment(message, today);
    const action: ReplyAction = {
      type: 'create_goal',
      title: form.title,
      category: form.category,
      cadence: form.cadence === 'weekly' ? 'weekly' : 'daily',
      target: form.targetCheckins,
    };
    return {
      reply: cheer(
        persona,
        `Love it. Let's make "${form.title}" a goal: ${form.targetCheckins} check-ins, ${form.cadence === 'weekly' ? 'once a week' : 'on the days you pick'}.`,
      ),
      suggestions: ['Give me a 2-minute version of my goal', 'Plan my day around my goals'],
      actions: [action],
    };
  }
  if (
    /\b(missed|skipped|skip|struggl\w*|can't|cannot|lazy|tired|behind|failed|back on track)\b/.test(
      text,
    )
  ) {
    // Names the first active goal, which need not be the one the user missed. Without goals it is
    // empty and the sentences still read well.
    const about = main ? ` on "${main.description}"` : '';
    return {
      reply: cheer(
        persona,
        `Missing a day happens. What matters is today: pick the smallest version${about} and do it now.`,
      ),
      suggestions: ['Give me a 2-minute version of my goal', 'Why do I keep skipping on Mondays?'],
      actions: [
        {
          type: 'ask_squad',
          text: `Fell off a bit${about}. Send some zove so I get back on track 🙏`,
        },
      ],
    };
  }
  if (/\b(i did it|done|finished|nailed|crushed|completed|hit my|checked in)\b/.test(text)) {
    const about = main ? ` on "${main.description}"` : '';
    return {
      reply: cheer(persona, `That's a win${about}. Wins get bigger when your squad sees them.`),
      suggestions: ['Plan my day around my goals'],
      actions: [{ type: 'share_win', text: `Showed up today${about} 💪` }],
    };
  }
  // Tested before the plan words, so "a tiny plan for today" gets the two-minute answer.
  if (/\b(2-minute|two minute|2 minute|tiny|smallest|small version)\b/.test(text)) {
    return {
      reply: main
        ? `Two-minute version of "${main.description}": set a timer for two minutes and start. Stopping after is allowed.`
        : 'Set a goal first, then I will shrink it to two minutes for you.',
      suggestions: ['Plan my day around my goals'],
    };
  }
  // The word boundaries keep "day" from matching inside "yesterday" or "monday"; a bare mention of
  // Monday therefore falls through to the next test.
  if (/\b(plan|schedule|today|day)\b/.test(text)) {
    const open = goals.filter(
      (g) => dueToday(g, today) && !g.checkins.some((c) => c.day === today),
    );
    const lines = open.map((g, i) => `${i + 1}. ${g.description}`);
    return {
      reply:
        open.length > 0
          ? `Here's today:\n${lines.join('\n')}\nStart with the first one before lunch.`
          : "Nothing due today. Rest, or get ahead on tomorrow's goal.",
      suggestions: [
        'Give me a 2-minute version of my goal',
        'I missed yesterday, help me get back on track',
      ],
    };
  }
  // No closing word boundary, so "mondays" matches as well.
  if (/\bmonday/.test(text)) {
    return {
      reply:
        'Mondays are heavy: the week starts and plans pile up. Put your goal before anything else on Monday, even for ten minutes.',
      suggestions: ['Plan my day around my goals'],
    };
  }
  // Starts from 0, so a user without active goals gets the second text.
  const best = goals.reduce((n, g) => Math.max(n, currentStreak(g, today)), 0);
  return {
    reply: cheer(
      persona,
      best > 0
        ? `I'm here. Your best running streak is ${best} days.`
        : "I'm here. Tell me what you're working on.",
    ),
    suggestions: ['Plan my day around my goals', 'Give me a 2-minute version of my goal'],
  };
}

/**
 * The streak is worked out from the goal as passed in, so the new check-in must already be on it
 * to be counted.
 */
export function celebration(goal: GoalRecord, today: LocalDay): string {
  const streak = currentStreak(goal, today);
  return `Checked in on "${goal.description}". ${streak} in a row, keep it rolling!`;
}

export function insights(
  world: World,
  user: UserRecord,
  state: FriendState,
  today: LocalDay,
): InsightsResult {
  // Takes goals of every status, unlike activeGoals, so check-ins on a finished goal still count
  // towards the week and the streaks.
  const goals = [...world.goals.values()].filter((g) => g.userId === user.id);
  const monday = weekStart(today);
  const week = goals.flatMap((g) => g.checkins.filter((c) => c.day >= monday && c.day <= today));
  // Counts one for each active goal on each day it was due, from the start of the week up to and
  // including today. Later days are left out, so the score is not lowered by what is still to
  // come.
  let due = 0;
  for (let d = monday; d <= today; d = addDays(d, 1)) {
    for (const g of goals) if (g.status === 'active' && dueToday(g, d)) due += 1;
  }
  // Three check-ins against four due give 75. Check-ins on finished goals or on days not due can
  // push the ratio over 1, hence the cap at 100. With nothing due the division is avoided: any
  // check-in scores 100, none scores 0.
  const score =
    due === 0 ? (week.length > 0 ? 100 : 0) : Math.min(100, Math.round((week.length / due) * 100));

  const perWeekday = [0, 0, 0, 0, 0, 0, 0];
  // Going back 27 days and counting today makes 28 days, so each weekday occurs exactly four times
  // and the totals compare fairly.
  const since = addDays(today, -27);
  for (const g of goals)
    for (const c of g.checkins) if (c.day >= since) perWeekday[weekdayOf(c.day)] += 1;
  // Sets who wins a tie: both comparisons are strict, so the earlier entry stays, with index 1
  // first and 0 last. With equal counts throughout, best and worst are both index 1, and the
  // report leaves its pattern out.
  const order = [1, 2, 3, 4, 5, 6, 0];
  const bestDay = order.reduce((b, d) => (perWeekday[d] > perWeekday[b] ? d : b), order[0]);
  const worstDay = order.reduce((w, d) => (perWeekday[d] < perWeekday[w] ? d : w), order[0]);
  const topStreak = goals.reduce((n, g) => Math.max(n, currentStreak(g, today)), 0);

  // Previews are included here and marked with isSample in the report.
  const connected = state.providers.filter(
    (p) => p.status === 'connected' || p.status === 'preview',
  );
  return {
    score,
    headline:
      score >= 75
        ? 'A strong week. You showed up when it counted.'
        : score >= 45
          ? 'A decent week with room to grow.'
          : 'A slow week. Next week starts small.',
    week_start: monday,
    report: {
      stats: {
        checkIns: week.length,
        topStreak,
        bestDay: WEEKDAY_NAMES[bestDay],
        worstDay: WEEKDAY_NAMES[worstDay],
      },
      wins: week.length > 0 ? [`${week.length} check-ins so far this week.`] : [],
      patterns:
        perWeekday[worstDay] < perWeekday[bestDay]
          ? [
              {
                source: 'check-ins',
                title: `${WEEKDAY_NAMES[bestDay]}s are your day`,
                detail: `You check in most on ${WEEKDAY_NAMES[bestDay]}s and least on ${WEEKDAY_NAMES[worstDay]}s.`,
              },
            ]
          : [],
      appLinks: connected.map((p) => ({
        source: p.id,
        observation: `${p.name} is connected. I'll look for patterns with your goals.`,
        isSample: p.status === 'preview',
      })),
      suggestions: [
        {
          title: `Protect ${WEEKDAY_NAMES[worstDay]}`,
          detail: `Put one goal first thing on ${WEEKDAY_NAMES[worstDay]} morning.`,
        },
      ],
    },
  };
}

/**
 * The optional parts carry their own leading space, so a missing title or note leaves no gap. A
 * type other than 'win' or 'need_zove' gets the general drafts at the end.
 */
export function postDrafts(type: string, goalTitle?: string, notes?: string): string[] {
  const about = goalTitle ? ` on "${goalTitle}"` : '';
  const extra = notes ? ` ${notes.trim()}` : '';
  if (type === 'win') {
    return [
      `Big win today${about}!${extra} 🏆`,
      `Showed up and it paid off${about}.${extra}`,
      `Proof that small steps add up${about} 💪${extra}`,
    ];
  }
  if (type === 'need_zove') {
    return [
      `Struggling a bit${about}. Could use some zove 🙏${extra}`,
      `Hold me to it: I'm getting back on track${about}.${extra}`,
      `Today was hard${about}. Tomorrow I show up again.${extra}`,
    ];
  }
  return [
    `Another day, another check-in${about} 🔥${extra}`,
    `Progress update${about}: still going.${extra}`,
    `Slow and steady${about}.${extra}`,
  ];
}
