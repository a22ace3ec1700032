// The squad directory: rows, people, invites, Discover and the squad screens.
export { SquadRow, memberCountText } from './SquadRow';
export { PersonRow, afterFollow } from './PersonRow';
export { shareInvite, inviteMessage } from './shareInvite';
export { joinSquad, afterJoin } from './squadApi';
export { SQUAD_EMOJI } from './EmojiPicker';
export { DiscoverScreen } from './DiscoverScreen';
export { CreateSquadScreen } from './CreateSquadScreen';
export { SquadDetailScreen } from './SquadDetailScreen';
export { InviteToSquadScreen } from './InviteToSquadScreen';
export { ChallengeCard } from './ChallengeCard';
export { ChallengesScreen } from './ChallengesScreen';
export { ChallengeDetailScreen } from './ChallengeDetailScreen';
export { SquadChat } from './SquadChat';
