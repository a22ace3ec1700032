/*
 * Feeds partly broken squad answers through `readAnswer` and checks what survives: faulty fields
 * take their defaults, faulty entries leave their list or map, and the answer as a whole still
 * reads.
 */
import { readAnswer } from '../schema';
import { ChallengeDetailResponse, DiscoverResult, SquadDetailResponse, SquadRoles } from './squads';

describe('squad records read from answers', () => {
  test('fields of the wrong type count as missing and entries without an id are dropped', () => {
    const out = readAnswer(DiscoverResult, {
      squads: [
        { id: 's1', name: 'Runners', emoji: '🏃', memberCount: '3', isMember: 'yes' },
        { name: 'No id' },
        'junk',
      ],
      tags: [
        { id: 't1', name: 'Running' },
        { id: 7, name: 'Bad' },
      ],
      campus: 42,
    });
    // The text '3' is not converted but reads as 0, and the unsent `visibility` becomes 'private'.
    // The one-element array also proves that the nameless-id entry and 'junk' are gone.
    expect(out.squads).toEqual([
      expect.objectContaining({ id: 's1', memberCount: 0, isMember: false, visibility: 'private' }),
    ]);
    expect(out.tags).toEqual([{ id: 't1', name: 'Running' }]);
    expect(out.campus).toBeNull();
    expect(out.campusSquads).toEqual([]);
  });

  test('wrapper answers accept an empty object', () => {
    expect(readAnswer(DiscoverResult, {})).toEqual({
      squads: [],
      tags: [],
      campus: null,
      campusSquads: [],
    });
    expect(readAnswer(SquadRoles, {})).toEqual({ roles: {}, me: null });
  });

  test('a roles map keeps only known roles; lists inside a detail default to empty', () => {
    // 'boss' removes only the entry of `b`, and the unknown 'king' turns `me` into null instead of
    // failing the answer.
    expect(readAnswer(SquadRoles, { roles: { a: 'admin', b: 'boss' }, me: 'king' })).toEqual({
      roles: { a: 'admin' },
      me: null,
    });
    const detail = readAnswer(SquadDetailResponse, { squad: { id: 's1', name: 'X' } });
    expect(detail).toMatchObject({ members: [], requests: [] });
  });

  test('leaderboard rows without a user id are dropped', () => {
    const out = readAnswer(ChallengeDetailResponse, {
      challenge: { id: 'c1', title: 'Read', target: 10 },
      leaderboard: [
        { user: { id: 'u1', name: 'A' }, rank: 1, checkins: 3 },
        { user: {}, rank: 2 },
      ],
    });
    // The second row has a `user` object but no id in it, which is enough to drop the row.
    expect(out.leaderboard).toHaveLength(1);
    // `meIn` and `joined` were not sent, so false and 0 are their defaults.
    expect(out.challenge).toMatchObject({ meIn: false, joined: 0, target: 10 });
  });
});
