// The squad page's tabs, the member actions, the role tag and the edit screen.
export { memberActions, firstName, type MemberActionsInput } from './memberActions';
export { RoleTag } from './RoleTag';
export { EditSquadScreen } from './EditSquadScreen';
export type { SquadTabProps } from './types';
export { SessionsTab } from './SessionsTab';
export { PlanSheet } from './PlanSheet';
export { SESSION_TIME_PRESETS } from './sessions';
export { CompeteTab, ChallengeCard } from './CompeteTab';
export { NewChallengeSheet } from './NewChallengeSheet';
export { CHALLENGE_NAME_PRESETS } from './compete';
