/*
 * Checks the leaderboard at two levels. The first group calls `deriveBoard` directly with built
 * pages and looks at how rows are split between podium, list and pinned row. The second renders
 * the screen against a fake server and follows what a user sees and presses: switching scope,
 * opening profiles and squads, retrying after an error and saving a campus. Both build their data
 * with the same small `entry` and `page` helpers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { LeaderboardEntry, LeaderboardPage } from '../../api/types';
import { createFakeServer, type RecordedRequest } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { makeUser, renderScreen } from '../../test/render';
import { C, flameTier } from '../../theme';
import { deriveBoard, LeaderboardScreen } from './LeaderboardScreen';

const ME = 'u-me';
/**
 * `extra` is spread last and replaces whole fields: a test that passes `user` has to give the id
 * and name again, as nothing is merged into the default user.
 */
const entry = (id: string, rank: number, points: number, extra: object = {}): LeaderboardEntry => ({
  rank,
  user: { id, name: `${id} Person`, avatarColor: '#123456', streak: 0, flair: null },
  level: 2,
  points,
  ...extra,
});
/**
 * An empty season board by default. A test for another scope must set `scope` here too, because a
 * page whose scope differs from the one asked for yields no rows.
 */
const page = (fields: Partial<LeaderboardPage>): LeaderboardPage => ({
  scope: 'season',
  season: { name: 'June', daysLeft: 9 },
  leaderboard: [],
  me: null,
  myCampus: 'Riverside',
  squads: [],
  campuses: [],
  ...fields,
});

describe('deriveBoard', () => {
  const three = [entry('a', 1, 50), entry('b', 2, 40), entry('c', 3, 30)];

  // The last two columns are the expected podium and list lengths. A podium takes three rows with
  // points above 0; otherwise the rows stay in the list, so none is lost.
  it.each([
    [
      'three rows above 0: all on the podium',
      page({ scope: 'friends', leaderboard: three }),
      'friends',
      3,
      0,
    ],
    [
      'three rows at 0 points: no podium',
      page({ leaderboard: three.map((r) => ({ ...r, points: 0 })) }),
      'season',
      0,
      3,
    ],
    ['two rows: no podium', page({ leaderboard: three.slice(0, 2) }), 'season', 0, 2],
    [
      'a page of another scope shows nothing',
      page({ scope: 'all', leaderboard: three }),
      'season',
      0,
      0,
    ],
  ])('%s', (_case, loaded, scope, podium, rows) => {
    // The table widens the scope to a plain string; `never` fits any parameter type and lets it
    // through.
    const board = deriveBoard(loaded, scope as never, ME);
    expect(board.podium).toHaveLength(podium);
    expect(board.rows).toHaveLength(rows);
  });

  // Each page carries an own entry at rank 40, so what varies is whether that user is already
  // among the rows and whether the scope ranks single people.
  it.each([
    ['below the rows that came', 'season', [...three], true],
    ['on the podium', 'season', [entry(ME, 1, 60), ...three.slice(1)], false],
    ['in the squads scope', 'squads', three, false],
    ['in the campus scope', 'campus', three, false],
  ])('pins the own row when the user is %s: %s', (_case, scope, leaderboard, pinned) => {
    const board = deriveBoard(
      page({ scope: scope as never, leaderboard, me: entry(ME, 40, 5) }),
      scope as never,
      ME,
    );
    // The double negation lets any empty value count as not pinned.
    expect(!!board.pinned).toBe(pinned);
  });
});

/**
 * Answers by the `scope` in the query. A scope without a page gets a 500 with "No board", the text
 * the error test looks for.
 */
function boardServer(pages: Partial<Record<string, LeaderboardPage>>) {
  return createFakeServer().on('GET /game/leaderboard', (req: RecordedRequest) => {
    const found = pages[req.query.get('scope') ?? ''];
    return found ? { body: found } : { status: 500, body: { error: 'No board' } };
  });
}

async function open(server: ReturnType<typeof createFakeServer>, user = makeUser()) {
  const view = await renderScreen('Leaderboard', LeaderboardScreen, { user, server });
  return view;
}

describe('LeaderboardScreen', () => {
  it('shows the podium, the rows and a pinned own row with room at the list end', async () => {
    // Ranks 1, 1, 3, 4: a tie at the top without a rank 2. The first three fill the podium, which
    // leaves Dan as the one list row.
    const rows = [
      entry('a', 1, 1500, { user: { id: 'a', name: 'Ana Bell', streak: 8, flair: '🔥 On fire' } }),
      entry('b', 1, 1500),
      entry('c', 3, 900),
      entry('d', 4, 20, { user: { id: 'd', name: 'Dan Four', streak: 3, flair: '🏅 Medal' } }),
    ];
    // The own entry has rank 12 and isn't among the four rows, so it has to be pinned.
    const server = boardServer({ season: page({ leaderboard: rows, me: entry(ME, 12, 5) }) });
    const { currentRoute } = await open(server);
    expect(await screen.findByText('June season')).toBeTruthy();
    expect(screen.getByText('9 days left. Everyone starts from zero on the 1st.')).toBeTruthy();
    // Two rows of rank 1 both get the crown and the tall orange step.
    expect(screen.getAllByText('👑')).toHaveLength(2);
    expect(screen.getByTestId('podium-step-a')).toHaveStyle({
      height: 92,
      backgroundColor: C.orange,
    });
    expect(screen.getByTestId('podium-step-b')).toHaveStyle({ height: 92 });
    // Height follows the rank and not the seat: the third row has rank 3 and gets the low step,
    // though nobody holds rank 2.
    expect(screen.getByTestId('podium-step-c')).toHaveStyle({ height: 50 });
    expect(screen.getByTestId('podium-ring-c')).toHaveStyle({ borderColor: '#D08A54' });
    expect(screen.getAllByText('1,500 XP')).toHaveLength(2);
    // The podium shortens "Ana Bell" to the first name, while list rows keep the full one.
    expect(screen.getByText('Ana')).toBeTruthy();

    const dan = within(screen.getByTestId('line-d'));
    // Of the flair "🏅 Medal" just the emoji is shown, two spaces after the name.
    expect(dan.getByText('Dan Four  🏅')).toBeTruthy();
    expect(dan.getByText('3')).toHaveStyle({ color: flameTier(3).color });

    const pinned = within(screen.getByTestId('pinned-row'));
    expect(pinned.getByText('You')).toBeTruthy();
    expect(pinned.getByText('12')).toBeTruthy();
    // Unlike the other rows, the pinned one can't be pressed.
    expect(pinned.queryByRole('button')).toBeNull();
    // Empty space at the end of the list, so that the last row can scroll clear of the pinned one.
    expect(screen.getByTestId('pinned-room')).toHaveStyle({ height: 96 });

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Dan Four, rank 4' }));
    });
    expect(currentRoute()).toEqual({ name: 'UserProfile', params: { userId: 'd' } });
  });

  it('switches scopes: squad rows open their squad and never pin the own row', async () => {
    // The squads page has an own entry on purpose: the missing pinned row further down then comes
    // from the scope and not from missing data.
    const server = boardServer({
      season: page({}),
      squads: page({
        scope: 'squads',
        me: entry(ME, 2, 5),
        squads: [
          {
            rank: 1,
            squad: { id: 's1', emoji: '🏃', name: 'Runners', memberCount: 3 },
            points: 1234,
            mine: true,
          },
        ],
      }),
    });
    const { currentRoute } = await open(server);
    expect(await screen.findByText('No one on the board yet')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Squads' }));
    });
    expect(await screen.findByText('Runners')).toBeTruthy();
    // Shows that the switch asked the server for the squads board.
    expect(server.last('GET /game/leaderboard')?.query.get('scope')).toBe('squads');
    expect(screen.getByText('3 members · average per person')).toBeTruthy();
    // Squad points are written without a thousands separator, unlike the XP on the podium and the
    // campus points.
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.queryByTestId('pinned-row')).toBeNull();
    expect(screen.getByRole('button', { name: 'Squads' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'This month' })).not.toBeSelected();
    await act(async () => {
      await fireEvent.press(screen.getByText('Runners'));
    });
    expect(currentRoute()).toEqual({ name: 'SquadDetail', params: { squadId: 's1' } });
  });

  it('shows the loader\'s error with "Try again" and reads a missing season', async () => {
    // With no pages at all, the first load fails.
    const server = boardServer({});
    await open(server);
    expect(await screen.findByText('No board')).toBeTruthy();
    // From here on the board loads, but without a season, so the title falls back to the bare word
    // and the days to a dash.
    server.on('GET /game/leaderboard', { body: { scope: 'season', leaderboard: [] } });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('season')).toBeTruthy();
    expect(screen.getByText('– days left. Everyone starts from zero on the 1st.')).toBeTruthy();
  });

  it('names people and persons on campus rows and saves a campus only from 2 characters', async () => {
    // The campus name decides whether the prompt to enter one appears, so the same rows serve for
    // before and after the save.
    const campusPage = (myCampus: string | null) =>
      page({
        scope: 'campus',
        myCampus,
        campuses: [
          { rank: 1, campus: 'Northfield', people: 1, points: 12000, mine: false },
          { rank: 2, campus: 'Southfield', people: 0, points: 0, mine: false },
        ],
      });
    const server = createFakeServer().on('GET /game/leaderboard', (req) => ({
      body: req.query.get('scope') === 'campus' ? campusPage(null) : page({}),
    }));
    await open(server, makeUser({ campus: '' }));
    await screen.findByText('June season');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Campus' }));
    });
    expect(await screen.findByText('Represent your campus')).toBeTruthy();
    // One is singular; zero takes the plural.
    expect(screen.getByText('1 person')).toBeTruthy();
    expect(screen.getByText('0 people')).toBeTruthy();
    expect(screen.getByText('12,000')).toBeTruthy();

    const input = screen.getByLabelText('Your campus');
    // Looks the button up anew on each call, so it presses the one now on screen.
    const save = () =>
      act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      });
    // One letter is too short, and three spaces count as nothing once trimmed; neither may reach
    // the server.
    for (const text of ['R', '   ']) {
      await act(async () => {
        await fireEvent.changeText(input, text);
      });
      await save();
    }
    expect(server.count('POST /game/campus')).toBe(0);

    server.on('POST /game/campus', { status: 400, body: { error: 'Too long' } });
    await act(async () => {
      await fireEvent.changeText(input, '  Riverside U  ');
    });
    await save();
    // Exactly one alert in the list also shows that the two short attempts raised none.
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Campus', message: 'Too long' }),
    ]);
    // After a refusal the text stays as typed, outer spaces included, ready for another try.
    expect(screen.getByLabelText('Your campus').props.value).toBe('  Riverside U  ');

    server.on('POST /game/campus', { body: { ok: true } });
    // Put in place before the save, so that a load following it already brings the named campus.
    server.on('GET /game/leaderboard', { body: campusPage('Riverside U') });
    await save();
    // The spaces around the name are dropped on sending, not in the field.
    expect(server.last('POST /game/campus')?.body).toEqual({ campus: 'Riverside U' });
    // An empty `act` lets pending promises and state updates finish; the check for the absent
    // prompt could otherwise run too early.
    await act(async () => {});
    expect(screen.queryByText('Represent your campus')).toBeNull();
  });
});
