/*
 * Tests the level card and the Badges screen against a fake server, from the loaded data through
 * to the texts, alerts and requests that follow. The helpers build badges and progress, mount a
 * component and hand back the server, so that a test can swap an answer midway or count what was
 * sent. Grouped XP is expected through toLocaleString, because the code under test formats with
 * the locale of the machine. The "766 XP to level 4" of several tests follows from the default
 * progress below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Badge, GameProgress } from '../../api/types';
import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { pressBeforeRedraw } from '../../test/press';
import { pullToRefresh } from '../../test/refresh';
import { makeUser, renderScreen, renderWithProviders } from '../../test/render';
import { BadgesScreen } from './BadgesScreen';
import { LevelCard } from './LevelCard';
import { NavigationContainer } from '@react-navigation/native';

/**
 * An unlocked badge at 1 of 1 by default. The overrides are spread last, so a test names only the
 * fields it cares about.
 */
const badge = (id: string, over: Partial<Badge> = {}): Badge => ({
  id,
  emoji: '✅',
  title: `Badge ${id}`,
  desc: `Earn ${id}`,
  unlocked: true,
  progress: 1,
  goal: 1,
  ...over,
});

/**
 * Level 3 with 1234 XP on the way from 1000 to 2000, which leaves 2000 - 1234 = 766 XP to level 4.
 * Overrides replace whole fields, the season included.
 */
function progress(over: Partial<GameProgress> = {}): GameProgress {
  return {
    level: 3,
    levelName: 'Ember',
    xp: 1234,
    levelStartXp: 1000,
    nextLevelXp: 2000,
    season: { rank: 4, name: 'December' },
    flair: null,
    badges: [],
    ...over,
  };
}

/**
 * A promise that the test settles by hand, to look at the screen while a request is still open.
 * The promise's executor runs at once, so resolve is set before it is returned, which is what the
 * "!" relies on.
 */
function deferred() {
  let resolve!: (a: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Mounts the card with the same answer on both routes, so isMe alone decides which one is asked.
 * The navigation container is needed because the card calls useNavigation.
 */
async function card(answer: FakeAnswer | (() => Promise<FakeAnswer>), isMe = true) {
  const server = createFakeServer()
    .on('GET /game/progress', answer)
    .on('GET /game/progress/u-ada', answer);
  await renderWithProviders(
    <NavigationContainer>
      <LevelCard userId="u-ada" isMe={isMe} />
    </NavigationContainer>,
    { user: makeUser(), server },
  );
  return server;
}

describe('LevelCard', () => {
  test('draws nothing before the load has answered, nor after it failed', async () => {
    const pending = deferred();
    await card(() => pending.promise);
    expect(screen.toJSON()).toBeNull();
    // Answering inside act lets the resulting state updates finish before the next check.
    await act(async () => pending.resolve({ status: 500, body: { error: 'Down' } }));
    expect(screen.toJSON()).toBeNull();
  });

  test('own card: grouped XP, season, bar line and a shelf of the last six, newest first', async () => {
    // Ten badges, nine of them unlocked. The locked one must neither reach the shelf nor raise the
    // count to 10.
    const nine = Array.from({ length: 9 }, (_, i) => badge(`b${i + 1}`, { emoji: `E${i + 1}` }));
    await card({ body: progress({ badges: [...nine, badge('x', { unlocked: false })] }) });
    expect(await screen.findByRole('button', { name: /Level 3 · Ember/ })).toBeTruthy();
    expect(screen.getByText('Level 3 · Ember')).toBeTruthy();
    expect(screen.getByText(`${(1234).toLocaleString()} XP · #4 in December`)).toBeTruthy();
    expect(screen.getByText('766 XP to level 4')).toBeTruthy();
    // The matches come in the order they are drawn, so comparing the array also checks the order
    // from left to right.
    const shelf = screen.getAllByText(/^E\d$/).map((n) => n.props.children);
    expect(shelf).toEqual(['E9', 'E8', 'E7', 'E6', 'E5', 'E4']);
    expect(screen.getByText('9 badges')).toBeTruthy();
  });

  // The first case has a next level but is not the user's own card; the second is the user's own
  // but has no next level. A count of null means that the whole shelf must be missing, and "1
  // badge" checks the singular.
  test.each([
    ['another user', { badges: [badge('a')] }, false, '1 badge'],
    ['the top level', { nextLevelXp: null, season: null, badges: [] }, true, null],
  ])('%s: no bar line', async (_, over, isMe, count) => {
    await card({ body: progress(over) }, isMe);
    await screen.findByText('Level 3 · Ember');
    expect(screen.queryByText(/XP to level/)).toBeNull();
    if (count) expect(screen.getByText(count)).toBeTruthy();
    else expect(screen.queryByText(/badge/)).toBeNull();
  });

  // 2000 - 2500 would be -500, which toNextLevel holds at 0. The level in the text comes from the
  // level field, still 3, and not from the XP.
  test('past the next level the line reads 0', async () => {
    await card({ body: progress({ xp: 2500 }) });
    expect(await screen.findByText('0 XP to level 4')).toBeTruthy();
  });
});

/**
 * Two unlocked badges and one locked at 3 of 7: the source of "2/3" in the heading and of "3/7" in
 * the alert.
 */
const BADGES = [
  badge('first', { emoji: '✅', title: 'First step' }),
  badge('week', { emoji: '🔥', title: 'On fire' }),
  badge('crowd', {
    emoji: '⚡',
    title: 'Crowd favourite',
    desc: 'Get 7 zoves',
    unlocked: false,
    progress: 3,
    goal: 7,
  }),
];

/**
 * Without params the screen shows the signed-in user's badges. Waiting for the level name means
 * that each test starts with the progress already loaded.
 */
async function badges(params: { userId?: string; isMe?: boolean } | undefined, over = {}) {
  const server = createFakeServer()
    .on('GET /game/progress', { body: progress({ badges: BADGES, ...over }) })
    .on('GET /game/progress/u-ada', { body: progress({ badges: BADGES, ...over }) });
  await renderScreen('Badges', BadgesScreen, { user: makeUser(), server, params });
  await screen.findByText('Ember');
  return server;
}

/**
 * Finds an unlocked tile by its plain title, which it keeps while worn. A locked tile has ",
 * locked" in its name and must be asked for with it.
 */
const tile = (title: string) => screen.getByRole('button', { name: title });

describe('BadgesScreen', () => {
  test('own screen: hero, rules, grid states, flame colours lowest first and rewards', async () => {
    await badges(undefined, { flair: '🔥 On fire' });
    expect(screen.getByText('Level & badges')).toBeTruthy();
    expect(
      screen.getByText(`${(1234).toLocaleString()} XP all time · #4 this December`),
    ).toBeTruthy();
    expect(screen.getByText('766 XP to level 4')).toBeTruthy();
    expect(screen.getByText('How you earn XP')).toBeTruthy();
    expect(screen.getByText('Finish a 10-minute room session')).toBeTruthy();
    expect(screen.getByText('Badges · 2/3')).toBeTruthy();
    expect(screen.getByText('Wearing')).toBeTruthy();
    // Of the two unlocked badges the worn one reads "Wearing", which leaves a single "Unlocked".
    expect(screen.getAllByText('Unlocked')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Crowd favourite, locked' })).toBeTruthy();
    const tiers = screen.getAllByText(/^\d+\+ days$/).map((n) => n.props.children);
    expect(tiers).toEqual(['1+ days', '7+ days', '30+ days', '100+ days']);
    expect(screen.getByText('Coming soon')).toBeTruthy();
  });

  test('pick: locked alert, wear, move, take off; a refusal keeps the worn badge', async () => {
    const server = await badges(undefined);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Crowd favourite, locked' }));
    });
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: '⚡ Crowd favourite',
        message: "Get 7 zoves. You're at 3/7.",
      }),
    ]);
    // Tapping a locked badge explains it and sends nothing.
    expect(server.count('POST /game/flair')).toBe(0);

    // Registered only now, after the locked tap has been checked.
    server.on('POST /game/flair', { body: { ok: true } });
    await act(async () => {
      await fireEvent.press(tile('First step'));
    });
    expect(server.last('POST /game/flair')?.body).toEqual({ badgeId: 'first' });
    expect(screen.getByText('Wearing')).toBeTruthy();
    expect(hapticCalls).toContain('selection');

    await act(async () => {
      await fireEvent.press(tile('On fire'));
    });
    expect(server.last('POST /game/flair')?.body).toEqual({ badgeId: 'week' });
    // A reload that still carries the old flair doesn't undo the held one.
    await pullToRefresh();
    // The reloaded progress still has a null flair. If it won, both unlocked tiles would read
    // "Unlocked"; one match shows that "On fire" is still worn.
    expect(screen.getAllByText('Unlocked')).toHaveLength(1);

    // Tapping the worn badge takes it off, which is sent as a null badgeId.
    await act(async () => {
      await fireEvent.press(tile('On fire'));
    });
    expect(server.last('POST /game/flair')?.body).toEqual({ badgeId: null });
    expect(screen.queryByText('Wearing')).toBeNull();

    // From here the server refuses. No badge is worn at this point, so none may be shown as worn
    // after the refusal.
    server.on('POST /game/flair', { status: 400, body: { error: 'Not yours' } });
    await act(async () => {
      await fireEvent.press(tile('First step'));
    });
    expect(shownAlerts[shownAlerts.length - 1]).toMatchObject({
      title: 'Flair',
      message: 'Not yours',
    });
    expect(screen.queryByText('Wearing')).toBeNull();
  });

  test('taps while a flair request runs are ignored', async () => {
    const server = await badges(undefined);
    const answer = deferred();
    server.on('POST /game/flair', () => answer.promise);
    // Both presses land on tiles drawn before the first one could cause a redraw, so a disabled
    // state on the tiles alone would not stop the second request.
    await pressBeforeRedraw(tile('First step'), tile('On fire'));
    expect(server.count('POST /game/flair')).toBe(1);
    await act(async () => answer.resolve({ body: { ok: true } }));
    expect(screen.getByText('Wearing')).toBeTruthy();
    expect(server.last('POST /game/flair')?.body).toEqual({ badgeId: 'first' });
  });

  test("another user's screen: no rules, note or rewards, and taps do nothing", async () => {
    const server = await badges({ userId: 'u-ada', isMe: false });
    expect(server.count('GET /game/progress/u-ada')).toBe(1);
    expect(screen.getByText('Badges')).toBeTruthy();
    expect(screen.queryByText('How you earn XP')).toBeNull();
    expect(screen.queryByText(/Tap an unlocked badge/)).toBeNull();
    expect(screen.queryByText('Coming soon')).toBeNull();
    expect(screen.queryByText(/XP to level/)).toBeNull();
    // For another user even the locked tile stays silent, whereas on one's own screen it raises an
    // alert.
    await act(async () => {
      await fireEvent.press(tile('First step'));
      await fireEvent.press(screen.getByRole('button', { name: 'Crowd favourite, locked' }));
    });
    expect(server.count('POST /game/flair')).toBe(0);
    expect(shownAlerts).toEqual([]);
  });

  test('a failed first load offers Try again', async () => {
    const server = createFakeServer().on('GET /game/progress', {
      status: 500,
      body: { error: 'Down for a bit' },
    });
    await renderScreen('Badges', BadgesScreen, { user: makeUser(), server });
    expect(await screen.findByText('Down for a bit')).toBeTruthy();
    // Replaces the failing answer before the retry, so that the second load succeeds.
    server.on('GET /game/progress', { body: progress() });
    await act(async () => {
      await fireEvent.press(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Level & badges')).toBeTruthy();
  });
});
