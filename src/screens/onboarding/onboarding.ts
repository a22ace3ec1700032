/** The steps of the first run, in order; they only move forward. */
export const ONBOARDING_STEPS = ['interests', 'goal', 'squad', 'reminders', 'checkin'] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export function nextStep(step: OnboardingStep): OnboardingStep {
  const at = ONBOARDING_STEPS.indexOf(step);
  return ONBOARDING_STEPS[Math.min(at + 1, ONBOARDING_STEPS.length - 1)];
}

/** Suggested first goals per category. */
export const GOAL_IDEAS: Readonly<Record<string, readonly string[]>> = {
  Fitness: ['Work out 4 times a week', 'Run a 5K', 'Walk 8,000 steps a day'],
  Career: ['Apply to 5 jobs a week', 'Finish my portfolio', 'Practise interviews daily'],
  Learning: ['Study 2 hours a day', 'Ace my exams', 'Learn to code'],
  Creative: ['Draw something every day', 'Post my music weekly', 'Write 500 words a day'],
  Finance: ['Save money every week', 'Track my spending daily'],
  Wellness: ['Sleep before midnight', 'Meditate 10 minutes a day', 'Less screen time'],
  Reading: ['Read 20 pages a day', 'Finish 12 books this year'],
  Startup: ['Ship my side project', 'Talk to 3 users a week'],
};

export const DEFAULT_CATEGORY = 'Learning';

/** The picked interests, or the default category alone when none is picked. */
export function interestsOrDefault(interests: readonly string[]): string[] {
  return interests.length ? [...interests] : [DEFAULT_CATEGORY];
}

/** Picks a category, or unpicks it; the order of picking is kept. */
export function toggleInterest(interests: readonly string[], id: string): string[] {
  return interests.includes(id) ? interests.filter((i) => i !== id) : [...interests, id];
}

/** The part of a name before its first blank; "there" without a name. */
export function firstName(name: string | null | undefined): string {
  if (!name) return 'there';
  const at = name.indexOf(' ');
  return at < 0 ? name : name.slice(0, at);
}

/** "1 member", "2 members". */
export function memberCount(count: number): string {
  return `${count} member${count === 1 ? '' : 's'}`;
}

/**
 * The squads to suggest: the lists in the order of the interests they were asked for, without
 * squads the user is in, each squad once, at most five.
 */
export function pickSuggestions<S extends { id: string; isMember?: boolean }>(
  lists: readonly (readonly S[])[],
): S[] {
  const seen = new Set<string>();
  const kept: S[] = [];
  for (const squad of lists.flat()) {
    if (squad.isMember || seen.has(squad.id)) continue;
    seen.add(squad.id);
    kept.push(squad);
    if (kept.length === 5) break;
  }
  return kept;
}
