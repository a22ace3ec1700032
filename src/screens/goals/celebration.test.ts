/*
 * Checks which celebration a check-in answer leads to: the emoji, title, share label and post
 * prefill for each kind of answer, then the exact body texts and their counts.
 */
import type { CheckInResult } from '../../api/types';
import { checkinCelebration } from './celebration';
import { makeGoal } from '../../test/records';

/**
 * Builds an answer around one fixed goal. The first argument changes the goal, the second the
 * fields beside it, and since it is spread last it can replace the default streak of 1.
 */
function result(goal: Parameters<typeof makeGoal>[0], rest: Partial<CheckInResult> = {}) {
  return { goal: makeGoal({ id: 'g7', description: 'Read daily', ...goal }), streak: 1, ...rest };
}

describe('checkinCelebration', () => {
  // In the completed cases the share label stays "Share milestone" while the post type turns to
  // "progress" whenever the milestone is undefined, null or 0. The two are decided separately.
  it.each([
    [
      'completed with a 100% milestone',
      result({ status: 'completed' }, { reachedMilestone: 100 }),
      '🏆',
      'Goal complete!',
      'Share milestone',
      'win',
    ],
    [
      'completed without a milestone',
      result({ status: 'completed' }, { reachedMilestone: undefined }),
      '🏆',
      'Goal complete!',
      'Share milestone',
      'progress',
    ],
    [
      'completed with a null milestone',
      result({ status: 'completed' }, { reachedMilestone: null }),
      '🏆',
      'Goal complete!',
      'Share milestone',
      'progress',
    ],
    [
      'completed with milestone 0',
      result({ status: 'completed' }, { reachedMilestone: 0 }),
      '🏆',
      'Goal complete!',
      'Share milestone',
      'progress',
    ],
    [
      'a milestone on an active goal',
      result({ completedCheckins: 12, targetCheckins: 24 }, { reachedMilestone: 50 }),
      '🎉',
      '50% milestone!',
      'Share milestone',
      'win',
    ],
    [
      'a plain first check-in',
      result({ completedCheckins: 1, targetCheckins: 30 }, { streak: 1 }),
      '🔥',
      '1 day streak!',
      'Share progress',
      'progress',
    ],
  ])('%s', (_name, r, emoji, title, label, type) => {
    const c = checkinCelebration(r);
    expect(c).toMatchObject({ emoji, title, shareLabel: label });
    expect(c.prefill).toEqual({ type, goalId: 'g7', text: '' });
  });

  it('writes the bodies with the quoted description and the counts', () => {
    expect(checkinCelebration(result({ status: 'completed' })).body).toBe(
      'You finished "Read daily". Your squad needs to hear about this.',
    );
    expect(
      checkinCelebration(
        result({ completedCheckins: 12, targetCheckins: 24 }, { reachedMilestone: 50 }),
      ).body,
    ).toBe('12/24 check-ins on "Read daily". Share it and collect some zove.');
    expect(checkinCelebration(result({ completedCheckins: 1, targetCheckins: 30 })).body).toBe(
      'Checked in on "Read daily". 29 to go.',
    );
  });

  // The goal says 2 and the answer says 9, so a title built from the wrong one would show.
  it('shows the streak of the answer, not the goal record', () => {
    const c = checkinCelebration(result({ currentStreak: 2 }, { streak: 9 }));
    expect(c.title).toBe('9 day streak!');
  });

  // 30 minus 32 is -2, which has to be shown as 0.
  it('never counts below nothing left to go', () => {
    const c = checkinCelebration(result({ completedCheckins: 32, targetCheckins: 30 }));
    expect(c.body).toBe('Checked in on "Read daily". 0 to go.');
  });
});
