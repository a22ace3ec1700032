// The squad page's tabs, the member actions, the role tag and the edit screen.
export { memberActions, firstName, type MemberActionsInput } from './memberActions';
export { RoleTag } from './RoleTag';
export { EditSquadScreen } from './EditSquadScreen';
export { CompeteTab, SessionsTab, tabPlaceholder, type SquadTabProps } from './placeholders';
