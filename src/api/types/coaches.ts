/*
 * Describes the coach endpoints' data in two halves with opposite manners. The answer schemas come
 * first and are lenient: most fields have a default or may be absent, so `readAnswer` can drop a
 * bad part and keep the rest, reporting faults under the name given to `named`. The request bodies
 * after them are strict, and most of their rules carry the sentence to show when one is broken.
 * Answer types are inferred from the parsed output, where defaults are filled in; body types come
 * from the input, where fields with a default may be left out.
 */
import * as v from 'valibot';
import { count, flag, listOf, named, optionalServerTime, optionalText } from '../schema';

/** What a coach coaches, in the order the form offers them. */
export const COACH_CATEGORIES = [
  'Fitness',
  'Study',
  'Career',
  'Wellness',
  'Creative',
  'Startup',
  'Finance',
  'Language',
] as const;
/**
 * Checks only the category of an application, and by exact text: "fitness" is refused.
 */
export const CoachCategory = v.picklist(COACH_CATEGORIES);
export type CoachCategory = v.InferOutput<typeof CoachCategory>;

/**
 * `Coach.status` isn't checked against this list; it is plain optional text, so a status outside
 * it still parses.
 */
export const COACH_STATUSES = ['pending', 'verified', 'rejected', 'demo'] as const;
export type CoachStatus = (typeof COACH_STATUSES)[number];

/**
 * Only `id` is required. Through `readAnswer`, a list entry without it is dropped, while `{ id:
 * 'c1', rating: '4.5' }` loses just its rating, which then reads as 0.
 */
export const Coach = v.object({
  id: v.string(),
  name: optionalText,
  avatarColor: optionalText,
  verified: flag,
  specialty: v.optional(v.string(), ''),
  /** The unrounded average of the reviews; 0 without any, and when the answer has no number. */
  rating: count,
  reviewCount: count,
  /** Whole pounds per session; 0 is free. */
  price: count,
  /** Shown as the server words it, so a category this build doesn't know still lists. */
  type: v.optional(v.string(), ''),
  bio: v.optional(v.string(), ''),
  status: optionalText,
});
export type Coach = v.InferOutput<typeof Coach>;

/** GET /coaches */
export const CoachList = named(
  'CoachList',
  v.object({
    coaches: listOf(Coach),
    me: v.nullish(Coach),
  }),
);
export type CoachList = v.InferOutput<typeof CoachList>;

/**
 * A slot counts as open unless `available` is exactly false: `readAnswer` removes a value of the
 * wrong type, such as null, and the default true applies.
 */
export const CoachSlot = v.object({
  slot: v.string(),
  available: v.optional(v.boolean(), true),
});
export type CoachSlot = v.InferOutput<typeof CoachSlot>;

const Reviewer = v.object({
  name: optionalText,
  avatarColor: optionalText,
});

/** The profile's reviews carry `user`; the dashboard's carry a flat `name`. */
export const CoachReview = v.object({
  rating: count,
  body: v.optional(v.string(), ''),
  createdAt: optionalServerTime,
  user: v.optional(Reviewer),
  name: optionalText,
});
export type CoachReview = v.InferOutput<typeof CoachReview>;

/**
 * The length limits of `NewCoachTip` don't apply on reading, so an empty title or body must be
 * expected here.
 */
export const CoachTip = v.object({
  id: v.string(),
  title: v.optional(v.string(), ''),
  body: v.optional(v.string(), ''),
  createdAt: optionalServerTime,
});
export type CoachTip = v.InferOutput<typeof CoachTip>;

/** GET /coaches/<coachId> */
export const CoachProfile = named(
  'CoachProfile',
  v.object({
    coach: v.optional(Coach),
    slots: listOf(CoachSlot),
    posts: listOf(CoachTip),
    reviews: listOf(CoachReview),
    canReview: flag,
    myReview: v.nullish(CoachReview),
  }),
);
/**
 * An empty answer parses too, with no `coach` and three empty lists, so check `coach` before using
 * it.
 */
export type CoachProfile = v.InferOutput<typeof CoachProfile>;

/**
 * A client without an `id` costs the booking only its `user`; `readAnswer` keeps the booking
 * itself.
 */
const BookingClient = v.object({
  id: v.string(),
  name: optionalText,
  avatarColor: optionalText,
});

export const CoachBooking = v.object({
  id: v.string(),
  slot: v.optional(v.string(), ''),
  notes: v.optional(v.string(), ''),
  /** "booked", "done" or "cancelled". */
  status: v.optional(v.string(), 'booked'),
  reviewed: flag,
  coach: v.optional(Coach),
  user: v.optional(BookingClient),
});
export type CoachBooking = v.InferOutput<typeof CoachBooking>;

/** GET /coaches/bookings/mine */
export const MyBookings = named('MyBookings', v.object({ bookings: listOf(CoachBooking) }));
export type MyBookings = v.InferOutput<typeof MyBookings>;

/**
 * These have no default, unlike `count`, so a missing figure stays distinct from a real 0.
 */
const DashboardStats = v.object({
  upcoming: v.optional(v.number()),
  done: v.optional(v.number()),
  reviews: v.optional(v.number()),
});

/** GET /coaches/me/dashboard */
export const CoachDashboardData = named(
  'CoachDashboardData',
  v.object({
    coach: v.nullish(Coach),
    stats: v.optional(DashboardStats),
    bookings: listOf(CoachBooking),
    reviews: listOf(CoachReview),
    posts: listOf(CoachTip),
  }),
);
export type CoachDashboardData = v.InferOutput<typeof CoachDashboardData>;

// Request bodies.

const trimmed = v.pipe(v.string(), v.trim());

/** POST /coaches/apply */
export const CoachApplication = v.object({
  type: CoachCategory,
  specialty: v.pipe(
    trimmed,
    v.minLength(1, 'Add your specialty.'),
    v.maxLength(120, 'Keep your specialty to 120 characters.'),
  ),
  bio: v.pipe(
    trimmed,
    v.minLength(1, 'Tell people about you.'),
    v.maxLength(1500, 'Keep "About you" to 1500 characters.'),
  ),
  experience: v.optional(
    v.pipe(trimmed, v.maxLength(1000, 'Keep your experience to 1000 characters.')),
    '',
  ),
  links: v.optional(v.pipe(trimmed, v.maxLength(500, 'Keep your links to 500 characters.')), ''),
  price: v.pipe(
    v.number(),
    v.integer('The price is a whole number of pounds.'),
    v.minValue(0, 'The price is a whole number of pounds.'),
    v.maxValue(10000, 'The price can be at most £10000.'),
  ),
});
/**
 * Texts are trimmed before they are measured, so a bio of blanks fails the minimum of 1.
 */
export type CoachApplication = v.InferInput<typeof CoachApplication>;

/** POST /coaches/<coachId>/book */
export const BookingRequest = v.object({
  slot: v.pipe(v.string(), v.minLength(1, 'Pick a time.')),
  notes: v.optional(
    v.pipe(v.string(), v.maxLength(1000, 'Keep your notes to 1000 characters.')),
    '',
  ),
});
export type BookingRequest = v.InferInput<typeof BookingRequest>;

/** POST /coaches/<coachId>/reviews */
export const ReviewRequest = v.object({
  rating: v.pipe(
    v.number(),
    v.integer('Give 1 to 5 stars.'),
    v.minValue(1, 'Give 1 to 5 stars.'),
    v.maxValue(5, 'Give 1 to 5 stars.'),
  ),
  body: v.optional(
    v.pipe(v.string(), v.maxLength(1000, 'Keep your review to 1000 characters.')),
    '',
  ),
});
/**
 * A rating of 0.5 breaks two rules, whole number and minimum, which share one message.
 */
export type ReviewRequest = v.InferInput<typeof ReviewRequest>;

/** POST /coaches/me/bookings/<bookingId> */
export const SessionChange = v.object({
  status: v.picklist(['done', 'cancelled'], 'A session can only be marked done or cancelled.'),
});
export type SessionChange = v.InferInput<typeof SessionChange>;

/** POST /coaches/me/posts */
export const NewCoachTip = v.object({
  title: v.pipe(
    trimmed,
    v.minLength(3, 'Give the tip a title of 3 to 140 characters.'),
    v.maxLength(140, 'Give the tip a title of 3 to 140 characters.'),
  ),
  body: v.pipe(
    trimmed,
    v.minLength(10, 'Write a tip of 10 to 4000 characters.'),
    v.maxLength(4000, 'Write a tip of 10 to 4000 characters.'),
  ),
});
/**
 * Trimming comes first: "  Hi  " counts as 2 characters and is refused as a title.
 */
export type NewCoachTip = v.InferInput<typeof NewCoachTip>;
