/*
 * Runs the coaching side of the app: applying as a coach, the public list and profiles, booking
 * times, tips and reviews. A coach's status decides what is possible: listed coaches can be
 * booked, and verified ones can post tips. A booking starts as booked, the coach then moves it to
 * done or cancelled, and a done session is what opens reviewing. Ratings, free times and dashboard
 * counts are derived from the stored records on each request, so there are no totals to keep in
 * step. The exported functions let other code set a coach's status and remove an account's
 * coaching data.
 */
import { Router } from 'express';
import {
  BookingRequest,
  CoachApplication,
  NewCoachTip,
  ReviewRequest,
  SessionChange,
  type Coach,
  type CoachBooking,
  type CoachDashboardData,
  type CoachList,
  type CoachProfile,
  type CoachReview,
  type CoachTip,
  type MyBookings,
} from '../../src/api/types/coaches';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { badRequest, conflict, forbidden, notFound, requiredText } from '../http';
import { serverTime } from '../time';
import { readBody } from '../validate';
import {
  addNotification,
  newId,
  type CoachBookingRecord,
  type CoachRecord,
  type CoachTipRecord,
  type World,
} from '../world';

/** The times a new coach offers until they say otherwise. */
export const DEFAULT_SLOTS = ['Mon 6:00 pm', 'Wed 6:00 pm', 'Sat 10:00 am'];

/** Listed publicly: live coaches and the sample ones. */
export function isListed(coach: CoachRecord): boolean {
  return coach.status === 'verified' || coach.status === 'demo';
}

/**
 * Scans the coaches and returns the first match. The apply route keeps this to one per account by
 * updating an existing record instead of adding a second.
 */
export function coachOfUser(world: World, userId: string): CoachRecord | undefined {
  for (const coach of world.coaches.values()) if (coach.userId === userId) return coach;
  return undefined;
}

/**
 * The public shape of a coach. Name and colour come from the linked account when there is one, so
 * a renamed user shows up at once; a coach without an account uses the values on its own record.
 * Experience and links from the application are left out.
 */
function coachOut(world: World, coach: CoachRecord): Coach {
  const user = coach.userId ? world.users.get(coach.userId) : undefined;
  const reviews = world.coachReviews.filter((r) => r.coachId === coach.id);
  // A plain average without rounding: ratings 5, 4 and 4 give 4.33 and so on. With no reviews it
  // is 0, which avoids dividing by zero; reviewCount tells that case apart from a real score.
  const rating = reviews.length
    ? reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length
    : 0;
  return {
    id: coach.id,
    name: user?.name ?? coach.name ?? 'Coach',
    avatarColor: user?.avatarColor ?? coach.avatarColor ?? '#FF5A1F',
    verified: coach.verified,
    specialty: coach.specialty,
    rating,
    reviewCount: reviews.length,
    price: coach.price,
    type: coach.type,
    bio: coach.bio,
    status: coach.status,
  };
}

/** A slot stays taken while a session holds it; a cancelled one gives it back. */
/** Upcoming sessions one client may hold with one coach, so no one can take all the times. */
const MAX_UPCOMING_PER_COACH = 2;

/**
 * Slots are matched by their exact text, so "Mon 6:00 pm" is one place per coach. A done session
 * counts as holding it, just like a booked one.
 */
function slotTaken(world: World, coachId: string, slot: string): boolean {
  return world.coachBookings.some(
    (b) => b.coachId === coachId && b.slot === slot && b.status !== 'cancelled',
  );
}

/**
 * Copies the fields by name so that coachId stays out of the response.
 */
function tipOut(tip: CoachTipRecord): CoachTip {
  return { id: tip.id, title: tip.title, body: tip.body, createdAt: tip.createdAt };
}

/**
 * Sorts a copy, because sorting in place would reorder the arrays kept in world. Times are
 * compared as text, and entries with equal times keep their stored order.
 */
const newestFirst = <T extends { createdAt: string }>(list: T[]): T[] =>
  [...list].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));

/**
 * The booking as the client sees it, with the coach attached. The coach is left undefined if its
 * record is gone, so callers must allow for that.
 */
function clientBookingOut(world: World, b: CoachBookingRecord): CoachBooking {
  const coach = world.coaches.get(b.coachId);
  return {
    id: b.id,
    slot: b.slot,
    notes: b.notes,
    status: b.status,
    reviewed: b.reviewed,
    coach: coach ? coachOut(world, coach) : undefined,
  };
}

function nameOf(world: World, userId: string): string {
  return world.users.get(userId)?.name ?? 'Someone';
}

export function coachRoutes({ world }: ServerContext): Router {
  const router = Router();
  // Has to be registered before the routes below: Express runs handlers in order, and each route
  // calls me(req), which relies on a signed-in user.
  router.use('/coaches', requireUser);

  router.get('/coaches', (req, res) => {
    // The caller's own coach record is returned whatever its status, so an applicant can follow a
    // pending or rejected application that the list leaves out.
    const mine = coachOfUser(world, me(req).id);
    const coaches = [...world.coaches.values()].filter(isListed).map((c) => coachOut(world, c));
    res.json({ coaches, me: mine ? coachOut(world, mine) : null } satisfies CoachList);
  });

  router.get('/coaches/bookings/mine', (req, res) => {
    const userId = me(req).id;
    const bookings = newestFirst(world.coachBookings.filter((b) => b.userId === userId)).map((b) =>
      clientBookingOut(world, b),
    );
    res.json({ bookings } satisfies MyBookings);
  });

  router.get('/coaches/me/dashboard', (req, res) => {
    const coach = coachOfUser(world, me(req).id);
    // Not being a coach is a normal answer here, with a null coach and empty lists rather than a
    // 404. It has no stats, so readers must check for them.
    if (!coach) {
      res.json({ coach: null, bookings: [], reviews: [], posts: [] } satisfies CoachDashboardData);
      return;
    }
    // Cancelled sessions remain in the list but enter neither count: with 2 booked, 2 done and 1
    // cancelled, upcoming is 2, done is 2 and bookings has 5 rows.
    const sessions = newestFirst(world.coachBookings.filter((b) => b.coachId === coach.id));
    const reviews = newestFirst(world.coachReviews.filter((r) => r.coachId === coach.id));
    res.json({
      coach: coachOut(world, coach),
      stats: {
        upcoming: sessions.filter((b) => b.status === 'booked').length,
        done: sessions.filter((b) => b.status === 'done').length,
        reviews: reviews.length,
      },
      bookings: sessions.map((b) => {
        // May be undefined; name and avatarColor are then dropped from the JSON while the id
        // stays.
        const client = world.users.get(b.userId);
        return {
          id: b.id,
          slot: b.slot,
          notes: b.notes,
          status: b.status,
          reviewed: b.reviewed,
          user: { id: b.userId, name: client?.name, avatarColor: client?.avatarColor },
        };
      }),
      reviews: reviews.map((r): CoachReview => ({
        name: nameOf(world, r.userId),
        rating: r.rating,
        body: r.body,
      })),
      posts: newestFirst(world.coachTips.filter((t) => t.coachId === coach.id)).map(tipOut),
    } satisfies CoachDashboardData);
  });

  router.post('/coaches/apply', (req, res) => {
    const user = me(req);
    const form = readBody(req, CoachApplication);
    requiredText(form, 'specialty', { max: 120, message: 'Add your specialty.' });
    requiredText(form, 'bio', { max: 1500, message: 'Tell people about you.' });
    // Shared by the first application and later edits. Fields are picked by name, so status,
    // verified and slots cannot be set through this form.
    const fields = {
      type: form.type,
      specialty: form.specialty,
      bio: form.bio,
      experience: form.experience,
      links: form.links,
      price: form.price,
    };
    let coach = coachOfUser(world, user.id);
    if (!coach) {
      // A new application starts as pending and is therefore not listed yet. The default slots are
      // copied, since sharing the array would let a change to one coach's times reach every other
      // coach.
      coach = {
        id: newId('c'),
        userId: user.id,
        ...fields,
        status: 'pending',
        verified: false,
        slots: [...DEFAULT_SLOTS],
        createdAt: serverTime(),
      };
      world.coaches.set(coach.id, coach);
    } else {
      // Updates the stored record in place. Object.assign copies undefined values too, so an
      // optional field that arrives undefined clears what was saved before.
      Object.assign(coach, fields);
      // Saving again sends a refused application back for review; a live coach stays live.
      if (coach.status === 'rejected') coach.status = 'pending';
    }
    res.json({ coach: coachOut(world, coach) });
  });

  router.post('/coaches/me/bookings/:bookingId', (req, res) => {
    const coach = coachOfUser(world, me(req).id);
    // Matches on the coach as well as the booking id, so another coach's session gets the same 404
    // as one that does not exist.
    const booking = coach
      ? world.coachBookings.find((b) => b.id === req.params.bookingId && b.coachId === coach.id)
      : undefined;
    if (!coach || !booking) throw notFound('That session is not one of yours.');
    const { status } = readBody(req, SessionChange);
    // Only a booked session moves, so a second tap or a late cancel can't undo the first.
    if (booking.status !== 'booked') {
      throw conflict(
        booking.status === 'done'
          ? 'This session is already marked done.'
          : 'This session was already cancelled.',
      );
    }
    // This one field drives the rest: cancelled frees the time in slotTaken, done lets the client
    // review, and both stop counting towards the client's upcoming limit.
    booking.status = status;
    const coachName = coachOut(world, coach).name;
    // Whatever is not done gets the cancellation text, so a further status in SessionChange would
    // need wording of its own here.
    addNotification(
      world,
      booking.userId,
      'coach',
      status === 'done'
        ? `${coachName} marked your session (${booking.slot}) done. Leave a review!`
        : `${coachName} cancelled your session (${booking.slot}). Pick another time.`,
    );
    res.json({ booking: clientBookingOut(world, booking) });
  });

  router.post('/coaches/me/posts', (req, res) => {
    const coach = coachOfUser(world, me(req).id);
    // Stricter than isListed: a demo coach is shown publicly but cannot post, and neither can a
    // pending or rejected one.
    if (!coach || coach.status !== 'verified') {
      throw forbidden("You can post tips once you're verified.");
    }
    const tipBody = readBody(req, NewCoachTip);
    const title = requiredText(tipBody, 'title', {
      min: 3,
      max: 140,
      message: 'Give the tip a title of 3 to 140 characters.',
    });
    const body = requiredText(tipBody, 'body', {
      min: 10,
      max: 4000,
      message: 'Write a tip of 10 to 4000 characters.',
    });
    const tip: CoachTipRecord = {
      id: newId('ct'),
      coachId: coach.id,
      title,
      body,
      createdAt: serverTime(),
    };
    world.coachTips.push(tip);
    res.status(201).json({ post: tipOut(tip) });
  });

  router.delete('/coaches/me/posts/:postId', (req, res) => {
    const coach = coachOfUser(world, me(req).id);
    // Both a caller who is no coach and a tip owned by someone else end up as -1. That must be
    // caught before the splice, where -1 would remove the last tip in the list.
    const index = coach
      ? world.coachTips.findIndex((t) => t.id === req.params.postId && t.coachId === coach.id)
      : -1;
    if (index === -1) throw notFound('That tip is not one of yours.');
    world.coachTips.splice(index, 1);
    res.json({ ok: true });
  });

  router.get('/coaches/:id', (req, res) => {
    const user = me(req);
    const coach = world.coaches.get(req.params.id);
    // Applications still in review or refused are only the applicant's to see.
    if (!coach || (!isListed(coach) && coach.userId !== user.id)) {
      throw notFound('That coach is not on Rivonta.');
    }
    const reviews = newestFirst(world.coachReviews.filter((r) => r.coachId === coach.id));
    // There is at most one, because posting a review replaces the earlier one by the same user.
    const mine = reviews.find((r) => r.userId === user.id);
    const reviewOut = (r: (typeof reviews)[number]): CoachReview => {
      const author = world.users.get(r.userId);
      return {
        rating: r.rating,
        body: r.body,
        createdAt: r.createdAt,
        user: { name: author?.name ?? 'Someone', avatarColor: author?.avatarColor },
      };
    };
    // Availability is worked out for each offered time from the current bookings. canReview uses
    // the same rule as the review route, a done session with this coach, so the app can hide a
    // form that would be refused.
    res.json({
      coach: coachOut(world, coach),
      slots: coach.slots.map((slot) => ({ slot, available: !slotTaken(world, coach.id, slot) })),
      posts: newestFirst(world.coachTips.filter((t) => t.coachId === coach.id)).map(tipOut),
      reviews: reviews.map(reviewOut),
      canReview: world.coachBookings.some(
        (b) => b.coachId === coach.id && b.userId === user.id && b.status === 'done',
      ),
      myReview: mine ? reviewOut(mine) : null,
    } satisfies CoachProfile);
  });

  // No await between the check and the write: a slot can never be handed out twice.
  router.post('/coaches/:id/book', (req, res) => {
    const user = me(req);
    const coach = world.coaches.get(req.params.id);
    if (!coach || !isListed(coach)) throw notFound('That coach is not on Rivonta.');
    if (coach.userId === user.id) throw forbidden("You can't book a session with yourself.");
    const { slot, notes } = readBody(req, BookingRequest);
    // The text must equal one of the coach's slots exactly, so clients should send back the string
    // the profile gave them.
    if (!coach.slots.includes(slot)) throw badRequest("That time isn't one this coach offers.");
    if (slotTaken(world, coach.id, slot)) {
      throw conflict('Someone just booked that time. Pick another one.');
    }
    // Booked sessions alone count. A client with 2 booked and 1 done is refused; once a booked one
    // is done or cancelled, 1 remains and another booking passes.
    const upcoming = world.coachBookings.filter(
      (b) => b.coachId === coach.id && b.userId === user.id && b.status === 'booked',
    ).length;
    if (upcoming >= MAX_UPCOMING_PER_COACH) {
      throw conflict(
        `You already have ${MAX_UPCOMING_PER_COACH} upcoming sessions with this coach. Book another once one of them is done.`,
      );
    }
    // The coach's slots list is not changed. This record alone makes the time taken, which is why
    // cancelling needs no step to give it back.
    const booking: CoachBookingRecord = {
      id: newId('cb'),
      coachId: coach.id,
      userId: user.id,
      slot,
      notes,
      status: 'booked',
      reviewed: false,
      createdAt: serverTime(),
    };
    world.coachBookings.push(booking);
    // A coach without a linked account has nobody to notify, yet the booking is still made.
    if (coach.userId) {
      addNotification(world, coach.userId, 'booking', `${user.name} booked a session: ${slot}`);
    }
    res.status(201).json({ booking: clientBookingOut(world, booking) });
  });

  router.post('/coaches/:id/reviews', (req, res) => {
    const user = me(req);
    const coach = world.coaches.get(req.params.id);
    if (!coach || (!isListed(coach) && coach.userId !== user.id)) {
      throw notFound('That coach is not on Rivonta.');
    }
    // All done sessions are kept, not just a yes or no, because each of them is marked as reviewed
    // further down.
    const done = world.coachBookings.filter(
      (b) => b.coachId === coach.id && b.userId === user.id && b.status === 'done',
    );
    if (!done.length) throw forbidden('You can review a coach after a session with them.');
    const { rating, body } = readBody(req, ReviewRequest);
    // One review per client and coach: sending again replaces it.
    world.coachReviews = world.coachReviews.filter(
      (r) => !(r.coachId === coach.id && r.userId === user.id),
    );
    // A replaced review gets a new time, so it moves to the top of the newest-first lists.
    world.coachReviews.push({
      coachId: coach.id,
      userId: user.id,
      rating,
      body: body.trim(),
      createdAt: serverTime(),
    });
    // The review covers the coach as a whole, so all done sessions so far are marked. One finished
    // later still has reviewed false until the client sends a review again.
    for (const b of done) b.reviewed = true;
    res.json({ ok: true });
  });

  return router;
}

/** The staff's decision on an application, as the test hook sets it. */
export function setCoachStatus(world: World, userId: string, status: unknown): CoachRecord {
  // The status arrives as unknown and is checked before anything is written, so a bad value leaves
  // the coach unchanged. The comparisons also narrow its type for the assignment.
  const coach = coachOfUser(world, userId);
  if (!coach) throw notFound('That account has not applied to coach.');
  if (status !== 'pending' && status !== 'verified' && status !== 'rejected' && status !== 'demo') {
    throw badRequest('"status" must be pending, verified, rejected or demo.');
  }
  coach.status = status;
  // Kept in step with the status: demo is listed but does not count as verified, and moving a
  // coach back to pending or rejected takes the mark away.
  coach.verified = status === 'verified';
  return coach;
}

/** Everything of an account's coaching, as a client and as a coach. */
export function removeCoachData(world: World, userId: string): void {
  // Looked up before the delete, since the id is still needed to find the bookings, reviews and
  // tips that point to this coach.
  const coach = coachOfUser(world, userId);
  if (coach) world.coaches.delete(coach.id);
  const coachId = coach?.id;
  // For an account that never coached, coachId is undefined and equals no stored id, so just the
  // rows it made as a client go. A coach's bookings are removed for their clients as well.
  world.coachBookings = world.coachBookings.filter(
    (b) => b.userId !== userId && b.coachId !== coachId,
  );
  // Reviews this user wrote about other coaches go too, which changes those coaches' averages the
  // next time they are read.
  world.coachReviews = world.coachReviews.filter(
    (r) => r.userId !== userId && r.coachId !== coachId,
  );
  // Tips belong to a coach and carry no user id, so without a coach record nothing is removed
  // here.
  world.coachTips = world.coachTips.filter((t) => t.coachId !== coachId);
}
