import { apiPath, post } from '../../api/client';
import type { RoomWrapUp } from '../../api/types/focus';
import type { NewSquadMessage } from '../../api/types/squadChat';
import { cutText } from './focusText';

/** A squad's own room has the key "squad:" and the squad's id. */
export const SQUAD_ROOM_PREFIX = 'squad:';

/** The longest squad message, in UTF-16 units. */
export const SQUAD_MESSAGE_MAX = 2000;

export function squadIdOfRoom(roomKey: string): string | null {
  return roomKey.startsWith(SQUAD_ROOM_PREFIX) ? roomKey.slice(SQUAD_ROOM_PREFIX.length) : null;
}

/**
 * The wrap-up as a chat message: title, summary, next steps and the cheer; no decisions. The
 * steps make one block, so that without any the heading is followed by two empty lines.
 */
export function wrapUpMessage(wrapUp: RoomWrapUp): string {
  const lines = [
    `📝 ${wrapUp.title}`,
    wrapUp.summary,
    '',
    'Next steps:',
    wrapUp.nextSteps.map((s) => `• ${s.name}: ${s.step}`).join('\n'),
    '',
    wrapUp.zove,
  ];
  return cutText(lines.join('\n'), SQUAD_MESSAGE_MAX);
}

/** Posts the wrap-up into the chat of the room's squad. */
export async function shareWrapUp(roomKey: string, wrapUp: RoomWrapUp): Promise<void> {
  const squadId = squadIdOfRoom(roomKey);
  if (squadId === null) return;
  const message: NewSquadMessage = { body: wrapUpMessage(wrapUp) };
  await post(apiPath`/squads/${squadId}/messages`, message);
}
