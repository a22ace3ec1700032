// Focus rooms (the lobby, a room's people, shared timer, notes and wrap-up), the focus history
// and the solo focus sessions, as the server sends them and as the app sends their bodies.
import * as v from 'valibot';
import { count, flag, listOf, named, optionalServerTime, optionalText } from '../schema';

const id = v.string();
const text = (value = '') => v.optional(v.string(), value);

/** One room as the lobby lists it; a squad's own room has the key "squad:<squadId>". */
export const RoomListing = v.object({
  key: v.string(),
  emoji: text(),
  name: text(),
  subtitle: text(),
  live: count,
});
export type RoomListing = v.InferOutput<typeof RoomListing>;

/** The answer of GET /rooms. */
export const RoomLobby = named(
  'RoomLobby',
  v.object({ rooms: listOf(RoomListing), topics: listOf(RoomListing) }),
);
export type RoomLobby = v.InferOutput<typeof RoomLobby>;

/** One past visit of a focus room. */
export const RoomSession = v.object({
  id,
  emoji: text(),
  name: text(),
  task: text(),
  startedAt: optionalServerTime,
  minutes: count,
});
export type RoomSession = v.InferOutput<typeof RoomSession>;

/** The answer of GET /rooms/history/mine, unwrapped. */
export const FocusSessionLog = named(
  'FocusSessionLog',
  v.object({
    weekMinutes: count,
    totalMinutes: count,
    sessions: count,
    history: listOf(RoomSession),
  }),
);
export type FocusSessionLog = v.InferOutput<typeof FocusSessionLog>;

export const ROOM_TIMER_MODES = ['focus', 'break'] as const;
export type RoomTimerMode = (typeof ROOM_TIMER_MODES)[number];

/** A room's shared timer; one without readable seconds left reads as no timer. */
export const RoomTimer = v.object({
  /** Anything but "focus", a missing mode too, reads as a break. */
  mode: optionalText,
  minutes: v.optional(v.number()),
  secondsLeft: v.number(),
  startedBy: text(),
});
export type RoomTimer = v.InferOutput<typeof RoomTimer>;

const timerField = v.nullish(RoomTimer, null);

export const RoomParticipant = v.object({
  id,
  name: text(),
  avatarColor: optionalText,
  quiet: flag,
  task: text(),
  streak: count,
});
export type RoomParticipant = v.InferOutput<typeof RoomParticipant>;

/** The address of a room's video page; one that is not http or https counts as missing. */
export const VideoPageAddress = v.pipe(
  v.string(),
  v.check((url) => /^https?:\/\//i.test(url)),
);

/** The answer of GET /rooms/:key. */
export const RoomDetail = named(
  'RoomDetail',
  v.object({
    room: v.optional(v.object({ emoji: text(), name: text() })),
    videoUrl: v.optional(VideoPageAddress),
    participants: listOf(RoomParticipant),
    timer: timerField,
  }),
);
export type RoomDetail = v.InferOutput<typeof RoomDetail>;

/** The answer of POST /rooms/:key/presence. */
export const RoomPresence = named(
  'RoomPresence',
  v.object({ participants: listOf(RoomParticipant), timer: timerField }),
);
export type RoomPresence = v.InferOutput<typeof RoomPresence>;

export const RoomNote = v.object({
  id,
  userId: optionalText,
  userName: text(),
  body: text(),
  createdAt: optionalServerTime,
});
export type RoomNote = v.InferOutput<typeof RoomNote>;

export const RoomWrapUp = v.object({
  title: text(),
  summary: text(),
  decisions: v.optional(v.array(v.string()), []),
  nextSteps: listOf(v.object({ name: text(), step: text() })),
  zove: text(),
});
export type RoomWrapUp = v.InferOutput<typeof RoomWrapUp>;

/** The answer of GET /rooms/:key/notes; a null or absent summary means none yet. */
export const RoomNotes = named(
  'RoomNotes',
  v.object({
    notes: listOf(RoomNote),
    summary: v.nullish(RoomWrapUp, null),
    timer: timerField,
  }),
);
export type RoomNotes = v.InferOutput<typeof RoomNotes>;

/** The answer of POST /rooms/:key/notes; one without its note is a failure. */
export const RoomNoteAdded = named('RoomNoteAdded', v.object({ note: RoomNote }));
export type RoomNoteAdded = v.InferOutput<typeof RoomNoteAdded>;

/** The answer of POST /rooms/:key/timer; one without its timer is a failure. */
export const RoomTimerStarted = named('RoomTimerStarted', v.object({ timer: RoomTimer }));
export type RoomTimerStarted = v.InferOutput<typeof RoomTimerStarted>;

/** The answer of POST /rooms/:key/summary; one without its wrap-up is a failure. */
export const RoomWrapUpMade = named('RoomWrapUpMade', v.object({ summary: RoomWrapUp }));
export type RoomWrapUpMade = v.InferOutput<typeof RoomWrapUpMade>;

/** One live solo focus session. */
export const FocusSession = v.object({
  id,
  mine: flag,
  endsAt: optionalServerTime,
  minutes: count,
  task: text(),
  user: v.optional(v.object({ name: text(), avatarColor: optionalText }), { name: '' }),
  squad: v.optional(v.object({ emoji: text(), name: text() })),
});
export type FocusSession = v.InferOutput<typeof FocusSession>;

/** The answer of GET /focus/live. */
export const FocusLive = named(
  'FocusLive',
  v.object({ sessions: listOf(FocusSession), myFocusMinutes: count }),
);
export type FocusLive = v.InferOutput<typeof FocusLive>;

// Request bodies.

export const PresenceBody = v.object({ task: v.string(), quiet: v.boolean() });
export type PresenceBody = v.InferOutput<typeof PresenceBody>;

export const NewRoomNote = v.object({ body: v.string() });
export type NewRoomNote = v.InferOutput<typeof NewRoomNote>;

export const RoomTimerBody = v.object({
  minutes: v.number(),
  mode: v.picklist(ROOM_TIMER_MODES),
});
export type RoomTimerBody = v.InferOutput<typeof RoomTimerBody>;

export const FOCUS_LENGTHS = [15, 25, 50, 90] as const;

export const StartFocusBody = v.object({
  minutes: v.picklist(FOCUS_LENGTHS, 'minutes must be one of 15, 25, 50, 90.'),
  task: v.string(),
  goalId: v.nullable(v.string()),
});
export type StartFocusBody = v.InferOutput<typeof StartFocusBody>;

export const FinishFocusBody = v.object({ completed: v.boolean() });
export type FinishFocusBody = v.InferOutput<typeof FinishFocusBody>;
