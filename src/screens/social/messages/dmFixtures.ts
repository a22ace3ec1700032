/** Direct-message records and a chat opener shared by the messages tests. */
import type { DmMessage } from '../../../api/types';
import { type FakeServer } from '../../../test/fakeServer';
import { makeUser, renderScreen } from '../../../test/render';
import { ChatScreen } from '.';

/**
 * The other person in the chats; detail and thread hand out this same object unless it is
 * overridden.
 */
export const leo = { id: 'u-leo', name: 'Leo Park', avatarColor: '#3B82F6', handle: 'leopark' };
export const ME = 'u-me';

/**
 * The overrides are spread last, so they replace defaults. By default the sender is ME and the
 * time is fixed, so messages whose order matters need their own createdAt.
 */
export function msg(id: string, over: Partial<DmMessage> = {}): DmMessage {
  return {
    id,
    senderId: ME,
    kind: 'text',
    body: `body ${id}`,
    reactions: [],
    createdAt: '2026-01-01 10:00:00',
    ...over,
  };
}

export function detail(over: Record<string, unknown> = {}) {
  return {
    thread: { user: leo, blocked: false },
    messages: [] as DmMessage[],
    otherReadAt: null,
    otherTyping: false,
    ...over,
  };
}

/**
 * The last message is dated five minutes before the call, which keeps its age steady whenever the
 * tests run.
 */
export function thread(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    user: leo,
    unread: false,
    lastFromMe: false,
    lastMessage: `last of ${id}`,
    lastMessageAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...over,
  };
}

export const count = (server: FakeServer, route: string) => server.count(route);

/**
 * The read and typing routes are set for t1 alone; another threadId needs its own, and the
 * thread's content is the caller's to register.
 */
export async function openChat(
  server: FakeServer,
  params: { threadId: string; user?: typeof leo } = { threadId: 't1', user: leo },
) {
  server.on('POST /dms/t1/read', { body: { ok: true } });
  server.on('POST /dms/t1/typing', { body: { ok: true } });
  return renderScreen('Chat', ChatScreen, { user: makeUser(), server, params });
}
