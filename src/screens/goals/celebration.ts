import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { aiFriend } from '../../api/aiFriend';
import type { CheckInResult } from '../../api/types';
import { useCelebrate } from '../../context/Celebration';
import type { RootStackParamList } from '../../navigation/routes';
import { checkinsText } from './progressText';

/** What the check-in celebration shows; the overlay draws it. */
export interface CheckinCelebrationContent {
  emoji: string;
  title: string;
  body: string;
  shareLabel: 'Share milestone' | 'Share progress';
  /** The composer's prefill behind the share button. */
  prefill: { type: 'win' | 'progress'; goalId: string; text: string };
}

/**
 * Picks the celebration for a check-in answer: a finished goal beats a milestone, which beats
 * the plain streak. The post type follows the milestone alone, so a goal finished without a
 * milestone is shared as progress.
 */
export function checkinCelebration(result: CheckInResult): CheckinCelebrationContent {
  const { goal, reachedMilestone, streak } = result;
  const milestone = typeof reachedMilestone === 'number' && reachedMilestone !== 0;
  const quoted = `"${goal.description}"`;
  const target = goal.targetCheckins;
  const prefill = {
    type: milestone ? ('win' as const) : ('progress' as const),
    goalId: goal.id,
    text: '',
  };
  const shareLabel =
    milestone || goal.status === 'completed' ? 'Share milestone' : 'Share progress';

  if (goal.status === 'completed') {
    return {
      emoji: '🏆',
      title: 'Goal complete!',
      body: `You finished ${quoted}. Your squad needs to hear about this.`,
      shareLabel,
      prefill,
    };
  }
  if (milestone) {
    return {
      emoji: '🎉',
      title: `${reachedMilestone}% milestone!`,
      body: `${checkinsText(goal)} check-ins on ${quoted}. Share it and collect some zove.`,
      shareLabel,
      prefill,
    };
  }
  // An active goal past its target would read "-2 to go"; nothing is left to go then. Without
  // a readable target nothing can be said about what is left.
  const toGo =
    target === undefined ? '' : ` ${Math.max(0, target - goal.completedCheckins)} to go.`;
  return {
    emoji: '🔥',
    title: `${streak} day streak!`,
    body: `Checked in on ${quoted}.${toGo}`,
    shareLabel,
    prefill,
  };
}

/**
 * The screen's way to celebrate a check-in: shows the overlay, then tells the AI friend in
 * the background (its answer is not read, and its failure is nobody's business).
 */
export function useCheckinCelebration(): (result: CheckInResult) => void {
  const celebrate = useCelebrate();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(
    (result: CheckInResult) => {
      const c = checkinCelebration(result);
      celebrate({
        emoji: c.emoji,
        title: c.title,
        body: c.body,
        primary: {
          label: c.shareLabel,
          onPress: () => navigation.navigate('NewPost', { prefill: c.prefill }),
        },
      });
      try {
        aiFriend.celebrate(result.goal.id).catch(() => {});
      } catch {
        // Nothing depends on the AI friend hearing about it.
      }
    },
    [celebrate, navigation],
  );
}
