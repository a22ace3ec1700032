import { useCallback, useEffect, useRef, useState } from 'react';
import { apiPath, get, post, uploadFile } from '../../../api/client';
import {
  CatchUpAnswer,
  SquadMessageAnswer,
  SquadMessageList,
  type NewSquadMessage,
  type SquadMessage,
} from '../../../api/types/squadChat';
import { showAlert } from '../../../platform/alert';
import { hapticSelection } from '../../../platform/haptics';
import { openCamera, openGallery, requestCameraPermission } from '../../../platform/mediaPicker';
import { errorText } from '../../../ui';
import { mergeMessages } from './messages';

export const POLL_MS = 4000;
/** Every fifth tick replaces the list, so reactions, votes and pins on older messages show. */
export const FULL_RELOAD_EVERY = 5;

export type PhotoSource = 'camera' | 'library';

/**
 * The squad chat's state and operations. Polls while mounted; everything it holds, and every
 * answer still under way, belongs to one opening: closing drops them. The host mounts it
 * afresh for another squad.
 */
export function useSquadChat(squadId: string) {
  const [messages, setMessages] = useState<SquadMessage[] | null>(null);
  const [input, setInputState] = useState('');
  const [sending, setSending] = useState(false);
  const [replyTo, setReplyToState] = useState<SquadMessage | null>(null);
  const [summary, setSummary] = useState<string | null>(null);
  const [catchingUp, setCatchingUp] = useState(false);

  // Read by answers and timers, which must see the latest values, not a drawing's.
  const held = useRef<SquadMessage[] | null>(null);
  const cursor = useRef<string | null>(null);
  const typed = useRef('');
  const reply = useRef<SquadMessage | null>(null);
  const busy = useRef(false);
  // Hidden for the rest of the opening, whatever a full reload brings back.
  const hiddenIds = useRef(new Set<string>());
  const hiddenAuthors = useRef(new Set<string>());
  // Raised at each opening and closing; an answer of an older opening changes nothing.
  const opening = useRef(0);

  const setInput = useCallback((text: string) => {
    typed.current = text;
    setInputState(text);
  }, []);
  const setReplyTo = useCallback((m: SquadMessage | null) => {
    reply.current = m;
    setReplyToState(m);
  }, []);

  const merge = useCallback((incoming: readonly SquadMessage[], replace: boolean) => {
    const keep = (m: SquadMessage) =>
      !hiddenIds.current.has(m.id) && !hiddenAuthors.current.has(m.userId);
    const merged = mergeMessages(held.current, incoming, replace, cursor.current, keep);
    held.current = merged.list;
    cursor.current = merged.cursor;
    setMessages(merged.list);
  }, []);

  const upsert = useCallback((m: SquadMessage) => merge([m], false), [merge]);

  useEffect(() => {
    const mine = ++opening.current;
    const live = () => opening.current === mine;
    const path = apiPath`/squads/${squadId}/messages`;

    get(path, SquadMessageList).then(
      (answer) => live() && merge(answer.messages, true),
      () => {
        if (!live() || held.current !== null) return;
        held.current = [];
        setMessages([]);
      },
    );

    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      const full = ticks % FULL_RELOAD_EVERY === 0;
      const after = cursor.current;
      const url =
        full || after === null ? path : apiPath`/squads/${squadId}/messages?after=${after}`;
      get(url, SquadMessageList).then(
        (answer) => live() && merge(answer.messages, full),
        () => {},
      );
    }, POLL_MS);

    return () => {
      opening.current += 1;
      clearInterval(timer);
    };
  }, [squadId, merge]);

  const alive = () => {
    const mine = opening.current;
    return () => opening.current === mine;
  };

  /** Takes the sending flag; false while another send holds it. */
  const claim = useCallback(() => {
    if (busy.current) return false;
    busy.current = true;
    setSending(true);
    return true;
  }, []);
  const release = useCallback(() => {
    busy.current = false;
    setSending(false);
  }, []);

  const postMessage = async (fields: NewSquadMessage): Promise<boolean> => {
    const live = alive();
    try {
      const answer = await post(
        apiPath`/squads/${squadId}/messages`,
        { ...fields, replyTo: reply.current?.id ?? null },
        SquadMessageAnswer,
      );
      if (!live()) return false;
      upsert(answer.message);
      setReplyTo(null);
      return true;
    } catch (e) {
      if (live()) showAlert('Chat', errorText(e));
      return false;
    }
  };

  /** Posts any kind of message under the sending flag; true once the server stored it. */
  const sendBody = async (fields: NewSquadMessage): Promise<boolean> => {
    if (!claim()) return false;
    try {
      return await postMessage(fields);
    } finally {
      release();
    }
  };

  const send = async () => {
    const text = typed.current.trim();
    if (!text || busy.current) return;
    const live = alive();
    setInput('');
    const ok = await sendBody({ body: text });
    // The text goes back ahead of whatever was typed while it was away.
    if (!ok && live()) {
      const since = typed.current;
      setInput(since ? `${text} ${since}` : text);
    }
  };

  const sendPhoto = async (source: PhotoSource) => {
    if (busy.current) return;
    const live = alive();
    if (source === 'camera' && !(await requestCameraPermission())) {
      if (live()) showAlert('Camera', 'Allow camera access to send a photo.');
      return;
    }
    const options = { kinds: ['images' as const], quality: 0.7 };
    let picked;
    try {
      picked = source === 'camera' ? await openCamera(options) : await openGallery(options);
    } catch {
      picked = null;
    }
    const image = picked?.[0];
    if (!image || !live() || !claim()) return;
    try {
      let url: string;
      try {
        url = (await uploadFile(image.uri, image.mimeType ?? 'image/jpeg', 'photo.jpg')).url;
      } catch (e) {
        if (live()) showAlert('Photo', errorText(e));
        return;
      }
      if (!live()) return;
      const caption = typed.current.trim();
      const ok = await postMessage({ type: 'image', mediaUrl: url, body: caption });
      // Only the caption that went out is cleared, never text typed during the send.
      if (ok && live() && typed.current.trim() === caption) setInput('');
    } finally {
      release();
    }
  };

  /** Validates and sends a poll; true when it was sent. */
  const sendPoll = async (question: string, options: string[]): Promise<boolean> => {
    if (busy.current) return false;
    const body = question.trim();
    const kept = options.map((o) => o.trim()).filter((o) => o.length > 0);
    if (body.length < 2 || kept.length < 2) {
      showAlert('Poll', 'Add a question and at least 2 options.');
      return false;
    }
    return sendBody({ type: 'poll', body, options: kept });
  };

  const react = (m: SquadMessage, emoji: string) => {
    const live = alive();
    hapticSelection();
    post(apiPath`/squads/${squadId}/messages/${m.id}/react`, { emoji }, SquadMessageAnswer).then(
      (answer) => live() && upsert(answer.message),
      () => {},
    );
  };

  const vote = (m: SquadMessage, option: number) => {
    const live = alive();
    hapticSelection();
    post(apiPath`/squads/${squadId}/messages/${m.id}/vote`, { option }, SquadMessageAnswer).then(
      (answer) => live() && upsert(answer.message),
      (e: unknown) => live() && showAlert('Poll', errorText(e)),
    );
  };

  const pin = (m: SquadMessage) => {
    const live = alive();
    post(apiPath`/squads/${squadId}/messages/${m.id}/pin`, {}, SquadMessageAnswer).then(
      (answer) => live() && upsert(answer.message),
      (e: unknown) => live() && showAlert('Pin', errorText(e)),
    );
  };

  const catchingUpNow = useRef(false);
  const catchMeUp = async () => {
    if (catchingUpNow.current) return;
    catchingUpNow.current = true;
    const live = alive();
    setCatchingUp(true);
    try {
      const answer = await post(apiPath`/smart/catchup/${squadId}`, {}, CatchUpAnswer);
      if (live() && answer.summary) setSummary(answer.summary);
    } catch (e) {
      if (live()) showAlert('Zove', errorText(e));
    } finally {
      catchingUpNow.current = false;
      if (live()) setCatchingUp(false);
    }
  };

  /** Takes a message out of the list for the rest of the opening. */
  const hideMessage = (id: string) => {
    hiddenIds.current.add(id);
    merge([], false);
  };
  /** Takes every message of an author out of the list for the rest of the opening. */
  const hideAuthor = (userId: string) => {
    hiddenAuthors.current.add(userId);
    if (reply.current?.userId === userId) setReplyTo(null);
    merge([], false);
  };

  return {
    messages,
    input,
    setInput,
    sending,
    replyTo,
    setReplyTo,
    summary,
    closeSummary: () => setSummary(null),
    catchingUp,
    upsert,
    send,
    sendBody,
    sendPhoto,
    sendPoll,
    react,
    vote,
    pin,
    catchMeUp,
    hideMessage,
    hideAuthor,
    claim,
    release,
    postMessage,
    alive,
  };
}

export type SquadChatState = ReturnType<typeof useSquadChat>;
