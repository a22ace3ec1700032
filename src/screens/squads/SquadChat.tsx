import { tabPlaceholder } from './tabs';

/** The squad's chat tab; it stands in until the chat is built. */
export const SquadChat = tabPlaceholder('SquadChat');
