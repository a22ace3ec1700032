// The coach marketplace's starting state: live coaches of several kinds, a sample coach and an
// application still in review. Leo coaches, and Maya has a finished session with him that she
// has not reviewed yet.
import type { CoachRecord, World } from './world';

/**
 * Counts back from the clock at the moment of the call, so seeded ages stay the same whenever the
 * seed runs. `ago(24)` is one day back, as an ISO string in UTC.
 */
function ago(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/**
 * The omitted fields are the ones seedCoaches fills in itself, so an entry below cannot set them
 * and contradict its own `status`.
 */
type SeedCoach = Omit<CoachRecord, 'experience' | 'links' | 'verified' | 'createdAt'>;

/**
 * Entries with a `userId` leave out `name` and `avatarColor`; the two with a null `userId` have no
 * account and carry both themselves. Order matters too, because the position in this list sets
 * each record's age.
 */
const SEED_COACHES: SeedCoach[] = [
  {
    id: 'c_leo',
    userId: 'u_leo',
    type: 'Fitness',
    specialty: 'Strength training for beginners',
    bio: 'I started lifting at uni with no idea what I was doing. Now I help students build a simple routine they keep.',
    price: 20,
    status: 'verified',
    slots: ['Mon 6:00 pm', 'Tue 7:30 am', 'Thu 6:00 pm', 'Sat 10:00 am'],
  },
  {
    id: 'c_priya',
    userId: 'u_priya',
    type: 'Career',
    specialty: 'CVs and interviews for your first tech job',
    bio: 'Two years of hiring juniors taught me what gets a CV read. Bring yours and we fix it together.',
    price: 0,
    status: 'verified',
    slots: ['Wed 12:30 pm', 'Fri 5:00 pm'],
  },
  {
    id: 'c_dana',
    userId: null,
    name: 'Dana Brooks',
    avatarColor: '#0EA5E9',
    type: 'Wellness',
    specialty: 'Sleep and stress habits for exam season',
    bio: 'Small habits, kept daily. We look at your week and find the one change that helps most.',
    price: 35,
    status: 'verified',
    slots: ['Tue 8:00 pm', 'Sun 11:00 am'],
  },
  {
    id: 'c_sample',
    userId: null,
    name: 'Alex Rivera',
    avatarColor: '#EC4899',
    type: 'Language',
    specialty: 'Conversational Spanish practice',
    bio: 'A sample profile to try booking and reviews with.',
    price: 0,
    status: 'demo',
    slots: ['Mon 9:00 am', 'Thu 9:00 am'],
  },
  {
    id: 'c_jules',
    userId: 'u_jules',
    type: 'Creative',
    specialty: 'Draw every day, even for ten minutes',
    bio: 'Illustrator. I help people start a sketchbook habit and keep it.',
    price: 15,
    status: 'pending',
    slots: ['Sat 2:00 pm'],
  },
];

/**
 * Coaches are keyed by id, so seeding them again replaces them, but bookings, reviews and tips are
 * pushed and would be doubled. Call it once per world.
 */
export function seedCoaches(world: World): void {
  SEED_COACHES.forEach((c, i) => {
    // `verified` is derived from `status`, so the 'demo' and 'pending' entries get false. Index 0
    // is dated 40 days back and index 4 is dated 36, which makes later entries newer.
    world.coaches.set(c.id, {
      ...c,
      experience: '',
      links: '',
      verified: c.status === 'verified',
      createdAt: ago(24 * (40 - i)),
    });
  });
  // The `reviewed` flag has to agree with coachReviews: Sam's booking is true and has its review
  // below, Maya's is false and has none.
  world.coachBookings.push(
    {
      id: 'cb_seed_maya',
      coachId: 'c_leo',
      userId: 'u_maya',
      slot: 'Tue 7:30 am',
      notes: 'A plan for three gym days a week',
      status: 'done',
      reviewed: false,
      createdAt: ago(24 * 6),
    },
    {
      id: 'cb_seed_sam',
      coachId: 'c_leo',
      userId: 'u_sam',
      slot: 'Fri 7:00 am',
      notes: '',
      status: 'done',
      reviewed: true,
      createdAt: ago(24 * 12),
    },
  );
  // Matches cb_seed_sam by coach and user, and is dated 10 days back, two days after that booking
  // was made.
  world.coachReviews.push({
    coachId: 'c_leo',
    userId: 'u_sam',
    rating: 5,
    body: 'Made the gym feel a lot less scary. Clear plan, kind about the bad weeks.',
    createdAt: ago(24 * 10),
  });
  world.coachTips.push({
    id: 'ct_seed_leo',
    coachId: 'c_leo',
    title: '3 lifts to start with',
    body: 'Squat, push-up and row. Three sets each, twice a week, and add a little every time.',
    createdAt: ago(24 * 3),
  });
}
