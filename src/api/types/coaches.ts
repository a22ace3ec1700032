import * as v from 'valibot';

// Answers are read leniently: a field of the wrong type counts as missing and takes the
// default the screens draw with. Request bodies are strict: the server refuses them whole.

type Schema = v.GenericSchema<unknown, unknown>;

/** A field that falls back to `value` when missing or of the wrong type. */
function withDefault<S extends Schema>(schema: S, value: v.InferOutput<S>) {
  return v.fallback(v.optional(schema, value as never), value as never) as v.SchemaWithFallback<
    v.OptionalSchema<S, never>,
    v.InferOutput<S>
  >;
}

/** A field that is absent when missing or of the wrong type. */
function maybe<S extends Schema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** A list whose entries that don't fit `item` are dropped; a missing list is empty. */
function listOf<S extends Schema>(item: S) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items) =>
          items.flatMap((entry) => {
            const read = v.safeParse(item, entry);
            return read.success ? [read.output as v.InferOutput<S>] : [];
          }),
        ),
      ),
      [],
    ),
    [] as v.InferOutput<S>[],
  );
}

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
export const CoachCategory = v.picklist(COACH_CATEGORIES);
export type CoachCategory = v.InferOutput<typeof CoachCategory>;

export const COACH_STATUSES = ['pending', 'verified', 'rejected', 'demo'] as const;
export type CoachStatus = (typeof COACH_STATUSES)[number];

export const Coach = v.object({
  id: v.string(),
  name: maybe(v.string()),
  avatarColor: maybe(v.string()),
  verified: withDefault(v.boolean(), false),
  specialty: withDefault(v.string(), ''),
  /** The unrounded average of the reviews; 0 without any, and when the answer has no number. */
  rating: withDefault(v.number(), 0),
  reviewCount: withDefault(v.number(), 0),
  /** Whole pounds per session; 0 is free. */
  price: withDefault(v.number(), 0),
  /** Shown as the server words it, so a category this build doesn't know still lists. */
  type: withDefault(v.string(), ''),
  bio: withDefault(v.string(), ''),
  status: maybe(v.string()),
});
export type Coach = v.InferOutput<typeof Coach>;

/** GET /coaches */
export const CoachList = v.object({
  coaches: listOf(Coach),
  me: maybe(v.nullable(Coach)),
});
export type CoachList = v.InferOutput<typeof CoachList>;

export const CoachSlot = v.object({
  slot: v.string(),
  available: withDefault(v.boolean(), true),
});
export type CoachSlot = v.InferOutput<typeof CoachSlot>;

const Reviewer = v.object({
  name: maybe(v.string()),
  avatarColor: maybe(v.string()),
});

/** The profile's reviews carry `user`; the dashboard's carry a flat `name`. */
export const CoachReview = v.object({
  rating: withDefault(v.number(), 0),
  body: withDefault(v.string(), ''),
  createdAt: maybe(v.string()),
  user: maybe(Reviewer),
  name: maybe(v.string()),
});
export type CoachReview = v.InferOutput<typeof CoachReview>;

export const CoachTip = v.object({
  id: v.string(),
  title: withDefault(v.string(), ''),
  body: withDefault(v.string(), ''),
  createdAt: maybe(v.string()),
});
export type CoachTip = v.InferOutput<typeof CoachTip>;

/** GET /coaches/<coachId> */
export const CoachProfile = v.object({
  coach: maybe(Coach),
  slots: listOf(CoachSlot),
  posts: listOf(CoachTip),
  reviews: listOf(CoachReview),
  canReview: withDefault(v.boolean(), false),
  myReview: maybe(v.nullable(CoachReview)),
});
export type CoachProfile = v.InferOutput<typeof CoachProfile>;

const BookingClient = v.object({
  id: v.string(),
  name: maybe(v.string()),
  avatarColor: maybe(v.string()),
});

export const CoachBooking = v.object({
  id: v.string(),
  slot: withDefault(v.string(), ''),
  notes: withDefault(v.string(), ''),
  /** "booked", "done" or "cancelled". */
  status: withDefault(v.string(), 'booked'),
  reviewed: withDefault(v.boolean(), false),
  coach: maybe(Coach),
  user: maybe(BookingClient),
});
export type CoachBooking = v.InferOutput<typeof CoachBooking>;

/** GET /coaches/bookings/mine */
export const MyBookings = v.object({ bookings: listOf(CoachBooking) });
export type MyBookings = v.InferOutput<typeof MyBookings>;

const DashboardStats = v.object({
  upcoming: maybe(v.number()),
  done: maybe(v.number()),
  reviews: maybe(v.number()),
});

/** GET /coaches/me/dashboard */
export const CoachDashboardData = v.object({
  coach: maybe(v.nullable(Coach)),
  stats: maybe(DashboardStats),
  bookings: listOf(CoachBooking),
  reviews: listOf(CoachReview),
  posts: listOf(CoachTip),
});
export type CoachDashboardData = v.InferOutput<typeof CoachDashboardData>;

/** An answer whose content the app doesn't read. */
export const Ack = v.looseObject({});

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
export type NewCoachTip = v.InferInput<typeof NewCoachTip>;
