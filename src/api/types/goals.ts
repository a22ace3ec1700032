import * as v from 'valibot';
import {
  clockTime,
  count,
  flag,
  listOf,
  localDay,
  localDayOrEmpty,
  named,
  nullableText,
  optionalServerTime,
  optionalText,
  serverTime,
} from '../schema';
import { UserSummary, Visibility } from './user';

/** `YYYY-MM-DD`, the phone's calendar day. */
export type LocalDay = string;
/** `HH:MM`, 24-hour clock. */
export type ClockTime = string;
/** A server timestamp: ISO 8601 with "T", or "YYYY-MM-DD HH:MM:SS" meaning UTC. */
export type ServerTime = string;

export const GOAL_STATUSES = ['active', 'completed'] as const;
export type GoalStatus = (typeof GOAL_STATUSES)[number];
/** The goal list's filter also takes "all". */
export type GoalStatusFilter = GoalStatus | 'all';
export const GOAL_CADENCES = ['daily', 'weekly'] as const;
export type GoalCadence = (typeof GOAL_CADENCES)[number];

export const Goal = v.object({
  id: v.string(),
  userId: optionalText,
  /** Only on the goals of the buddy list: the friend who owns the goal. */
  owner: v.optional(UserSummary),
  description: v.optional(v.string(), ''),
  category: v.optional(v.string(), ''),
  /** Absent when unreadable: such a goal counts as neither active nor completed. */
  status: v.optional(v.picklist(GOAL_STATUSES)),
  cadence: v.optional(v.picklist(GOAL_CADENCES)),
  /** Weekday numbers, 0 = Sunday; null or empty means every day. */
  scheduleDays: v.nullish(v.array(v.number()), null),
  remindAt: v.nullish(clockTime, null),
  /** Empty or null when the goal has none. */
  deadline: v.nullish(localDayOrEmpty, null),
  /** Absent when unreadable; screens then show the count without a target. */
  targetCheckins: v.optional(v.number()),
  /** Unreadable counts read as none counted yet, which the card and ring already draw. */
  completedCheckins: count,
  totalCheckins: v.optional(v.number()),
  /** 0 when there is none. */
  currentStreak: count,
  /** 0 to 100. */
  progress: count,
  dueToday: v.optional(v.boolean()),
  checkedInToday: v.optional(v.boolean()),
  /**
   * Last day of a running streak freeze; null when none runs. Any text counts as a running
   * freeze, so one that is no day keeps the freeze and only loses the date it would show.
   */
  pausedUntil: nullableText,
  createdAt: optionalServerTime,
  visibility: v.optional(Visibility),
});
export type Goal = v.InferOutput<typeof Goal>;

/** The answers of GET /goals and GET /goals/buddying/list. */
export const GoalList = named('GoalList', v.object({ goals: listOf(Goal) }));
export type GoalList = v.InferOutput<typeof GoalList>;

/** The answer of POST /goals; one without its goal is a failure. */
export const GoalAnswer = named('GoalAnswer', v.object({ goal: Goal }));
export type GoalAnswer = v.InferOutput<typeof GoalAnswer>;

/** The answer of a check-in; one without its goal is a failure. */
export const CheckInResult = named(
  'CheckInResult',
  v.object({
    goal: Goal,
    /** The milestone percentage this check-in reached; absent, null or 0 when none. */
    reachedMilestone: v.nullish(v.number()),
    streak: count,
  }),
);
export type CheckInResult = v.InferOutput<typeof CheckInResult>;

export const Milestone = v.object({
  /** Unique within the list; 100 stands for finishing the goal. */
  percent: v.number(),
  /** Completed check-ins at which the milestone is reached. */
  checkins: count,
  reached: flag,
});
export type Milestone = v.InferOutput<typeof Milestone>;

/** A step of a goal. */
export const GoalTask = v.object({
  id: v.string(),
  title: v.optional(v.string(), ''),
  done: flag,
});
export type GoalTask = v.InferOutput<typeof GoalTask>;

export const GoalDetailResponse = named(
  'GoalDetailResponse',
  v.object({
    goal: v.optional(Goal),
    owner: v.optional(UserSummary),
    milestones: listOf(Milestone),
    checkinDates: listOf(localDay),
    tasks: listOf(GoalTask),
    buddies: listOf(UserSummary),
    isBuddy: flag,
    squadmates: listOf(UserSummary),
  }),
);
export type GoalDetailResponse = v.InferOutput<typeof GoalDetailResponse>;

/** The body of POST /goals. */
export const NewGoalBody = v.object({
  category: v.string(),
  description: v.string(),
  deadline: v.optional(v.string()),
  targetCheckins: v.number(),
  visibility: Visibility,
  today: v.string(),
  cadence: v.picklist(GOAL_CADENCES),
  scheduleDays: v.nullish(v.array(v.number())),
  remindAt: v.nullish(v.string()),
});
export type NewGoalBody = v.InferOutput<typeof NewGoalBody>;

/** The answer of the AI form fill (not wrapped). */
export const SmartCommitmentResult = named(
  'SmartCommitmentResult',
  v.object({
    category: optionalText,
    title: optionalText,
    cadence: optionalText,
    targetCheckins: v.optional(v.number()),
    /** "DD/MM/YYYY", or absent. */
    deadline: optionalText,
    firstStep: optionalText,
  }),
);
export type SmartCommitmentResult = v.InferOutput<typeof SmartCommitmentResult>;

/** The `prefill` route parameter of "NewCommitment"; every field optional. */
export interface CommitmentPrefill {
  title?: string;
  category?: string;
  cadence?: string;
  targetCheckins?: number;
}

/** The answer of GET /smart/checkin-times/<goalId>. */
export const CheckinTimesResponse = named(
  'CheckinTimesResponse',
  v.object({ times: listOf(serverTime) }),
);
export type CheckinTimesResponse = v.InferOutput<typeof CheckinTimesResponse>;

/** The answer of POST /goals/<goalId>/pause. */
export const PauseResult = named(
  'PauseResult',
  v.object({ freezes: v.optional(v.number()), goal: v.optional(Goal) }),
);
export type PauseResult = v.InferOutput<typeof PauseResult>;

// Request bodies of a goal's own routes; `today` is the phone's day, as in NewGoalBody.

/** The body of PATCH /goals/<goalId>: only the fields being changed. */
export const GoalChange = v.object({
  scheduleDays: v.nullish(v.array(v.number())),
  remindAt: v.nullish(v.string()),
  today: v.optional(v.string()),
});
export type GoalChange = v.InferOutput<typeof GoalChange>;

/** The body of POST /goals/<goalId>/checkin. */
export const CheckInBody = v.object({ today: v.optional(v.string()) });
export type CheckInBody = v.InferOutput<typeof CheckInBody>;

/** The body of POST /goals/<goalId>/pause. */
export const PauseBody = v.object({ days: v.number(), today: v.optional(v.string()) });
export type PauseBody = v.InferOutput<typeof PauseBody>;

/** The body of POST /goals/<goalId>/tasks. */
export const NewTaskBody = v.object({ title: v.string() });
export type NewTaskBody = v.InferOutput<typeof NewTaskBody>;

/** The body of PATCH /goals/<goalId>/tasks/<taskId>. */
export const TaskChange = v.object({ done: v.boolean() });
export type TaskChange = v.InferOutput<typeof TaskChange>;

/** The body of POST /goals/<goalId>/buddies. */
export const AddBuddyBody = v.object({ userId: v.string() });
export type AddBuddyBody = v.InferOutput<typeof AddBuddyBody>;

/** One week of an AI goal plan. */
export const PlanWeek = v.object({
  /** Shown in the week's marker; unique within the plan. */
  week: v.optional(v.number()),
  focus: v.optional(v.string(), ''),
  steps: v.array(v.string()),
});
export type PlanWeek = v.InferOutput<typeof PlanWeek>;

function everyWeekHasSteps(weeks: unknown[]): boolean {
  return weeks.every(
    (w) => typeof w === 'object' && w !== null && Array.isArray((w as { steps?: unknown }).steps),
  );
}

/**
 * A week-by-week plan for one goal. A week without its list of steps spoils the whole plan
 * rather than dropping out of it: a plan with a week missing is not the plan that was made.
 */
export const GoalPlanData = v.object({
  weeks: v.pipe(v.array(v.unknown()), v.check(everyWeekHasSteps), v.array(PlanWeek)),
  tip: optionalText,
});
export type GoalPlanData = v.InferOutput<typeof GoalPlanData>;

/** The answer of POST /smart/plan when making a plan; one without a usable plan is a failure. */
export const GoalPlanAnswer = named('GoalPlanAnswer', v.object({ plan: v.optional(GoalPlanData) }));
export type GoalPlanAnswer = v.InferOutput<typeof GoalPlanAnswer>;

/** The answer of POST /goals/<goalId>/tasks. */
export const GoalTaskAnswer = named('GoalTaskAnswer', v.object({ task: v.optional(GoalTask) }));
export type GoalTaskAnswer = v.InferOutput<typeof GoalTaskAnswer>;
