/*
 * Walks the onboarding flow through its five steps, interests, goal, squad, reminders and
 * check-in, against a fake server. The helpers press the same buttons a user would, so a test
 * reaches a late step only by passing the earlier ones. Server routes are set up before the screen
 * opens and overridden where a test needs a refusal or a delayed answer. Results are checked in
 * the rendered text, the recorded requests and the fakes for alerts, storage, notifications and
 * background tasks. A last group tests the choice of suggested squads on its own, without a
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { C } from '../../theme';
import { shownAlerts } from '../../test/fakes/alert';
import { fakeKvStore } from '../../test/fakes/stores';
import { pressBeforeRedraw } from '../../test/press';
import { fakeBackgroundTask } from '../../test/fakes/backgroundTask';
import { fakeNotifications } from '../../test/fakes/notifications';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../test/fakeServer';
import { makeGoal } from '../../test/records';
import { makeUser, renderScreen } from '../../test/render';
import OnboardingScreen from './OnboardingScreen';
import { pickSuggestions } from './onboarding';

const newUser = makeUser({ name: 'Ada Lovelace King', onboarded: false });
const goal = makeGoal({ id: 'g-new', category: 'Reading', description: 'Read 20 pages a day' });

/**
 * Answers each request of a plain run with success. A test replaces one answer by registering the
 * same route again, since the later registration wins.
 */
function baseServer(): FakeServer {
  return createFakeServer()
    .on('POST /goals', { status: 201, body: { goal } })
    .on('POST /goals/g-new/checkin', { body: { goal, reachedMilestone: null, streak: 1 } })
    .on('GET /goals', { body: { goals: [goal] } })
    .on('GET /squads/discover', { body: { squads: [] } })
    .on('POST /me/onboarding', { body: { user: { ...newUser, onboarded: true } } });
}

/**
 * Returns the server so that a test can inspect requests even when it relies on the default one.
 */
async function open(server = baseServer()) {
  await renderScreen('Onboarding', OnboardingScreen, { server, user: newUser });
  return server;
}

/**
 * Looks the button up again on each call, because a step change can replace it with another of the
 * same label.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/**
 * The presses run one after the other because their order matters: the first category becomes the
 * current one on the goal step.
 */
async function pick(...categories: string[]) {
  for (const c of categories) await press(c);
  await press('Next');
}

/**
 * Leaves the test on the last step, with squads and reminders skipped. The goal decides whether
 * there is something to check in for.
 */
async function toCheckIn({ withGoal }: { withGoal: boolean }) {
  await pick('Reading');
  if (withGoal) {
    await fireEvent.changeText(screen.getByLabelText('I want to…'), 'Read 20 pages a day');
    await press('Set my goal');
  } else {
    await press('Skip for now');
  }
  // Setting a goal waits for the server before the step changes, so the heading must be awaited
  // before the next press.
  await screen.findByText('Find your squad');
  await press('Skip for now');
  await press('Not now');
}

describe('OnboardingScreen', () => {
  it('greets by first name; "Next" stays disabled until a category is picked', async () => {
    await open();
    expect(screen.getByText('Hey Ada 👋')).toBeTruthy();
    expect(button('Next')).toBeDisabled();
    // The second press takes the pick back, so the button must follow the current selection and
    // not merely the fact that something was pressed.
    await press('Fitness');
    await press('Fitness');
    expect(button('Next')).toBeDisabled();
  });

  it('fills the progress bar up to the current step', async () => {
    await open();
    // Reads the second entry of each segment's style array, so the fill colour has to stay at that
    // place for this check to work.
    const filled = () =>
      ['interests', 'goal', 'squad', 'reminders', 'checkin'].map(
        (s) => screen.getByTestId(`progress-${s}`).props.style[1].backgroundColor === C.orange,
      );
    // The current step counts as filled: one segment on the first step, two on the second.
    expect(filled()).toEqual([true, false, false, false, false]);
    await pick('Career');
    expect(filled()).toEqual([true, true, false, false, false]);
  });

  it('makes the first picked interest current and offers its ideas; a tap moves the ideas', async () => {
    await open();
    // Picked in this order although the test later switches to Fitness, so the selected state
    // checked below comes from the pick order.
    await pick('Reading', 'Fitness');
    expect(screen.getByText('Your first goal')).toBeTruthy();
    expect(button('Reading')).toBeSelected();
    expect(button('Fitness')).not.toBeSelected();
    await press('Finish 12 books this year');
    expect(screen.getByLabelText('I want to…').props.value).toBe('Finish 12 books this year');
    await press('Fitness');
    expect(screen.getByText('Run a 5K')).toBeTruthy();
    // This looks at displayed text, not at a field's value, so it says the idea is gone from the
    // list and nothing about what the goal field holds.
    expect(screen.queryByText('Finish 12 books this year')).toBeNull();
  });

  it('refuses a one-character goal and sends a padded one trimmed', async () => {
    const server = await open();
    await pick('Reading');
    // Three characters as typed but one once trimmed, so the length has to be judged after
    // trimming.
    await fireEvent.changeText(screen.getByLabelText('I want to…'), ' x ');
    await press('Set my goal');
    expect(screen.getByText('Write your goal in a few words, or skip for now.')).toBeTruthy();
    // The refusal is made on the device; the server is never asked.
    expect(server.count('POST /goals')).toBe(0);

    await fireEvent.changeText(screen.getByLabelText('I want to…'), '  Read 20 pages a day ');
    await press('Set my goal');
    expect(await screen.findByText('Find your squad')).toBeTruthy();
    // The whole body is compared, so a changed default for cadence, target or visibility fails
    // here. The date is matched by its form only, to hold on whatever day the test runs.
    expect(server.last('POST /goals')?.body).toEqual({
      category: 'Reading',
      description: 'Read 20 pages a day',
      cadence: 'daily',
      targetCheckins: 30,
      visibility: 'public',
      today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // Moving on clears the error.
    expect(screen.queryByText('Write your goal in a few words, or skip for now.')).toBeNull();
  });

  it('shows a refused goal and stays on the step', async () => {
    // Takes the place of the successful answer that the base server gives for the same route.
    const server = baseServer().on('POST /goals', { status: 400, body: { error: 'Too vague' } });
    await open(server);
    await pick('Reading');
    await fireEvent.changeText(screen.getByLabelText('I want to…'), 'Something');
    await press('Set my goal');
    expect(await screen.findByText('Too vague')).toBeTruthy();
    // The message alone would not show that the step stayed, so the goal heading is checked as
    // well.
    expect(screen.getByText('Your first goal')).toBeTruthy();
  });

  // Each row gives the case name, the answer to the permission request and the background tasks
  // expected afterwards.
  it.each([
    ['granted', true, ['rivonta-background-check']],
    ['refused', false, []],
  ])(
    'reminders %s: channels first, then the check and reminders only when allowed',
    async (_case, grant, registered) => {
      // Has to be set before the press, as it decides how the fake answers the permission request.
      fakeNotifications.grantOnRequest = grant;
      await open();
      await pick('Reading');
      // Two presses of the same label on different steps: the first skips the goal, the second the
      // squad.
      await press('Skip for now');
      await press('Skip for now');
      await press('Turn on reminders');
      expect(await screen.findByText("You're all set")).toBeTruthy();
      // Expected in both rows: a refused permission still leaves the two channels in place, while
      // the background check below depends on the grant.
      expect([...fakeNotifications.channels.keys()]).toEqual(
        expect.arrayContaining(['updates', 'reminders']),
      );
      expect(fakeNotifications.permissionRequests).toBe(1);
      expect([...fakeBackgroundTask.registered.keys()]).toEqual(registered);
    },
  );

  it('"Not now" moves on without asking', async () => {
    await open();
    await pick('Reading');
    await press('Skip for now');
    await press('Skip for now');
    await press('Not now');
    expect(screen.getByText("You're all set")).toBeTruthy();
    // Not asking keeps the system's permission prompt unspent, and the flow still reaches the last
    // step.
    expect(fakeNotifications.permissionRequests).toBe(0);
  });

  it('without a goal, "Let\'s go" finishes in pick order without a check-in or celebration', async () => {
    const server = await open();
    await pick('Reading', 'Fitness');
    await press('Skip for now');
    await press('Skip for now');
    await press('Not now');
    await press("Let's go");
    await waitFor(() => expect(server.count('POST /me/onboarding')).toBe(1));
    // The interests go out in the order they were picked, and with them the mark that onboarding
    // is done.
    expect(server.last('POST /me/onboarding')?.body).toEqual({
      interests: ['Reading', 'Fitness'],
      done: true,
    });
    // Matches the check-in path of whatever goal, so it would also catch a request built with a
    // wrong or missing goal id.
    expect(server.requests.some((r) => r.path.endsWith('/checkin'))).toBe(false);
    expect(screen.queryByText('Day 1 done! 🔥')).toBeNull();
  });

  it('checks in, waits for the reminders, finishes and celebrates Day 1', async () => {
    const server = await open();
    await toCheckIn({ withGoal: true });
    expect(screen.getByText('Start your streak')).toBeTruthy();
    expect(screen.getByText('Read 20 pages a day')).toBeTruthy();
    await press('Check in for today 🔥');
    expect(await screen.findByText('Day 1 done! 🔥')).toBeTruthy();
    expect(
      screen.getByText('Your streak has started. Your squad will see you showing up.'),
    ).toBeTruthy();
    // Flattens the requests into texts such as "GET /goals", so that their order can be compared
    // as a plain list.
    const order = server.requests.map((r) => `${r.method} ${r.path}`);
    // Starts at the check-in because the earlier steps send requests of their own. The goals are
    // read between check-in and finish, so finishing must not overtake the reminder work.
    expect(order.slice(order.indexOf('POST /goals/g-new/checkin'))).toEqual([
      'POST /goals/g-new/checkin',
      'GET /goals',
      'POST /me/onboarding',
    ]);
    expect(server.last('POST /goals/g-new/checkin')?.body).toEqual({
      today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it('a retry after a failed finish sends only what failed and still celebrates', async () => {
    // The route reads this flag at each request, so changing it later turns the same route from
    // failing to succeeding.
    let refuse = true;
    const server = baseServer().on('POST /me/onboarding', () =>
      refuse
        ? { status: 500, body: { error: 'Server is busy' } }
        : { body: { user: { ...newUser, onboarded: true } } },
    );
    await open(server);
    await toCheckIn({ withGoal: true });
    await press('Check in for today 🔥');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]).toMatchObject({ title: 'Almost there', message: 'Server is busy' });
    // The failure has to release the button, or the retry below could not happen.
    expect(button('Check in for today 🔥')).not.toBeDisabled();

    refuse = false;
    await press('Check in for today 🔥');
    expect(await screen.findByText('Day 1 done! 🔥')).toBeTruthy();
    // The first attempt had already checked in, and a repeat could be refused as a duplicate. The
    // retry therefore sends only the finish, which makes one check-in and two finish requests in
    // all.
    expect(server.count('POST /goals/g-new/checkin')).toBe(1);
    expect(server.count('POST /me/onboarding')).toBe(2);
  });

  it('a failed check-in shows "Almost there" and does not finish', async () => {
    const server = baseServer().on('POST /goals/g-new/checkin', {
      status: 409,
      body: { error: 'Already checked in today' },
    });
    await open(server);
    await toCheckIn({ withGoal: true });
    await press('Check in for today 🔥');
    await waitFor(() =>
      expect(shownAlerts[0]).toMatchObject({
        title: 'Almost there',
        message: 'Already checked in today',
      }),
    );
    // The finish follows only a successful check-in, so the user stays in onboarding and can still
    // choose another way out.
    expect(server.count('POST /me/onboarding')).toBe(0);
  });

  it('"Not yet, take me in" finishes without a check-in', async () => {
    const server = await open();
    await toCheckIn({ withGoal: true });
    // The extra act lets the work that the press starts settle inside it, before the request count
    // is read.
    await act(async () => press('Not yet, take me in'));
    await waitFor(() => expect(server.count('POST /me/onboarding')).toBe(1));
    // A goal exists here, unlike in the skipped case above, so this shows that the choice and not
    // a missing goal prevents the check-in.
    expect(server.count('POST /goals/g-new/checkin')).toBe(0);
    expect(screen.queryByText('Day 1 done! 🔥')).toBeNull();
  });
});

describe('OnboardingScreen squad step', () => {
  // A public squad the user is not in, which is the kind that gets suggested. The overrides are
  // spread last and so win over these values.
  const squad = (id: string, name: string, over: object = {}) => ({
    id,
    name,
    emoji: '🏃',
    category: 'Fitness',
    visibility: 'public',
    memberCount: 4,
    isMember: false,
    ...over,
  });

  // The categories decide which tags the squad step asks for, so each test passes the ones its
  // server answers.
  async function toSquadStep(server: FakeServer, ...categories: string[]) {
    await open(server);
    await pick(...categories);
    await press('Skip for now');
    await screen.findByText('Find your squad');
  }

  it('asks for squads of the first three interests in pick order and shows each once', async () => {
    // Squad "a" comes back for two tags and "b" is one the user is already in, so a single run
    // covers both the repeat and the exclusion.
    const server = baseServer().on('GET /squads/discover', (req) => {
      const tag = req.query.get('tag');
      if (tag === 'Reading')
        return {
          body: { squads: [squad('a', 'Page Turners'), squad('b', 'Mine', { isMember: true })] },
        };
      if (tag === 'Fitness')
        return {
          body: { squads: [squad('a', 'Page Turners'), squad('c', 'Lifters', { memberCount: 1 })] },
        };
      // Further tags get an empty list rather than an error, so a request too many would change
      // nothing on screen. The tag list compared below is what reveals it.
      return { body: { squads: [] } };
    });
    await toSquadStep(server, 'Reading', 'Fitness', 'Career', 'Startup', 'Finance');
    expect(await screen.findByText('Squads for you')).toBeTruthy();
    // Five interests were picked but only the first three are asked for, and in pick order.
    expect(
      server.requests.filter((r) => r.path === '/squads/discover').map((r) => r.query.get('tag')),
    ).toEqual(['Reading', 'Fitness', 'Career']);
    expect(screen.getAllByText('Page Turners')).toHaveLength(1);
    expect(screen.queryByText('Mine')).toBeNull();
    // A count of one must read "member" without the plural ending.
    expect(screen.getByText('1 member · Fitness')).toBeTruthy();
  });

  it('a public squad turns "Join" into "Joined" and offers "Next"; a private one sends a request', async () => {
    const server = baseServer()
      .on('GET /squads/discover', {
        body: {
          squads: [
            squad('pub', 'Runners'),
            squad('priv', 'Deep Work Den', { visibility: 'private' }),
          ],
        },
      })
      .on('POST /squads/pub/join', { body: { status: 'member' } })
      .on('POST /squads/priv/join', { body: { status: 'pending' } });
    await toSquadStep(server, 'Fitness');
    // Both buttons carry the same label, so they are told apart by position, which follows the
    // order of the squads in the answer.
    const [joinPublic, joinPrivate] = await screen.findAllByRole('button', { name: 'Join' });
    expect(button('Skip for now')).toBeTruthy();

    await fireEvent.press(joinPrivate);
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Request sent',
      message: 'Deep Work Den is private. The owner will let you in.',
    });
    // A request is not a membership: the private squad keeps its "Join" button, and the public one
    // has not been touched yet.
    expect(screen.getAllByRole('button', { name: 'Join' })).toHaveLength(2);

    await fireEvent.press(joinPublic);
    expect(await screen.findByRole('button', { name: 'Joined' })).toBeDisabled();
    // After a real join the button that leaves the step reads "Next" in place of "Skip for now".
    await press('Next');
    expect(screen.getByText('Never lose a streak')).toBeTruthy();
  });

  it('a second tap on a suggested squad sends no second request', async () => {
    // Holds the join open, so that the second press comes while the first request is still
    // waiting.
    let answer!: (a: FakeAnswer) => void;
    const server = baseServer()
      .on('GET /squads/discover', { body: { squads: [squad('pub', 'Runners')] } })
      .on('POST /squads/pub/join', () => new Promise<FakeAnswer>((r) => (answer = r)));
    await toSquadStep(server, 'Fitness');
    const join = await screen.findByRole('button', { name: 'Join' });
    const presses = await pressBeforeRedraw(join, join);
    expect(server.count('POST /squads/pub/join')).toBe(1);
    // Ends the held request with a refusal, which also shows how a failed join is reported.
    await act(async () => answer({ status: 403, body: { error: "You can't join this squad." } }));
    await Promise.all(presses);
    // The full list is compared: one request gives exactly one alert, with no second from the
    // repeated press.
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Join', message: "You can't join this squad." }),
    ]);
  });

  it('the code field filters its text, joins with six or more and moves on', async () => {
    const server = baseServer().on('POST /squads/join-by-code', { body: { squadId: 's-1' } });
    await toSquadStep(server, 'Fitness');
    // Filtering leaves four characters, two below the six that make the join button appear.
    await fireEvent.changeText(screen.getByLabelText('Have an invite code?'), 'ab-c1');
    expect(screen.getByLabelText('Have an invite code?').props.value).toBe('ABC1');
    expect(screen.queryByRole('button', { name: 'Join with code' })).toBeNull();
    // The keyboard can submit even while the button is hidden, so the length is checked there too
    // and answered with a hint.
    await fireEvent(screen.getByLabelText('Have an invite code?'), 'submitEditing');
    expect(screen.getByText('Enter the invite code your friend sent.')).toBeTruthy();
    expect(server.count('POST /squads/join-by-code')).toBe(0);

    // Exactly six characters, the shortest code that is accepted, and raised to capitals before it
    // is sent.
    await fireEvent.changeText(screen.getByLabelText('Have an invite code?'), 'abc123');
    await press('Join with code');
    expect(await screen.findByText('Never lose a streak')).toBeTruthy();
    expect(server.last('POST /squads/join-by-code')?.body).toEqual({ code: 'ABC123' });
  });

  it('a pending invite shows its card; joining it removes the code and goes to reminders', async () => {
    // Stored before the screen is rendered, so the code is there whenever the screen reads it.
    fakeKvStore.values.set('rv.pendingInvite', 'RUNMORNING');
    const server = baseServer()
      .on('GET /invites/RUNMORNING', {
        body: {
          code: 'RUNMORNING',
          squad: { emoji: '🏃', name: 'Morning Runners', memberCount: 3, description: '' },
        },
      })
      .on('POST /squads/join-by-code', { body: { squadId: 's-run' } });
    await toSquadStep(server, 'Fitness');
    expect(await screen.findByText('You were invited to')).toBeTruthy();
    expect(screen.getByText('Morning Runners')).toBeTruthy();
    expect(screen.getByText('3 members')).toBeTruthy();
    // The invite card takes the place of the code field, so there is one way to join with a code
    // at a time.
    expect(screen.queryByLabelText('Have an invite code?')).toBeNull();
    await press('Join this squad');
    expect(await screen.findByText('Never lose a streak')).toBeTruthy();
    expect(server.last('POST /squads/join-by-code')?.body).toEqual({ code: 'RUNMORNING' });
    // Once used, the code must go, or the same invitation would still be pending later.
    expect(fakeKvStore.values.has('rv.pendingInvite')).toBe(false);
  });

  it('a pending invite that fails to look up stays in the code field', async () => {
    fakeKvStore.values.set('rv.pendingInvite', 'GONE1234');
    const server = baseServer().on('GET /invites/GONE1234', {
      status: 404,
      body: { error: 'Not valid' },
    });
    await toSquadStep(server, 'Fitness');
    // The code is kept where the user can correct it or try it again, although its lookup failed.
    expect(screen.getByLabelText('Have an invite code?').props.value).toBe('GONE1234');
    expect(screen.queryByText('You were invited to')).toBeNull();
    // The user did not ask for this lookup, so its failure stays silent.
    expect(screen.queryByText('Not valid')).toBeNull();
  });
});

describe('pickSuggestions', () => {
  // Only the id and the membership affect the choice, so the records carry nothing else.
  const sq = (id: string, isMember = false) => ({ id, isMember });
  it('keeps interest order, drops squads the user is in and repeats, and keeps five', () => {
    // One list per interest. Read in order, "b" falls out as a membership and the second "c" as a
    // repeat, which leaves a, c, d, e, f and g. The limit of five then cuts "g".
    expect(
      pickSuggestions([
        [sq('a'), sq('b', true), sq('c')],
        [sq('c'), sq('d'), sq('e')],
        [sq('f'), sq('g')],
      ]).map((s) => s.id),
    ).toEqual(['a', 'c', 'd', 'e', 'f']);
  });
});
