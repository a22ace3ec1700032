// Maya's direct messages: a thread with every kind of message, one of them unread. The media
// are data addresses, so they show without an upload and whatever address the server has.
import { png, wav, type Rgb } from './mediaFiles';
import type { DmMessageRecord, DmThreadRecord, World } from './world';

function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A small picture fading from `top` to `bottom`, as a PNG data address. */
export function fadePng(top: string, bottom: string, width = 48, height = 36): string {
  const [a, b] = [rgb(top), rgb(bottom)];
  const picture = png(width, height, (_, y) => {
    const t = y / (height - 1);
    return a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgb;
  });
  return `data:image/png;base64,${picture.toString('base64')}`;
}

/**
 * Samples per second. With one byte per sample it is also the byte rate written in the header.
 */
const RATE = 4000;

/** A soft two-note chime of `ms` milliseconds, as a WAV data address (8-bit mono). */
export function chimeWav(ms: number): string {
  const samples = Math.round((RATE * ms) / 1000);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const freq = i < samples / 2 ? 523 : 659;
    const fade = Math.min(1, (samples - i) / (RATE * 0.1), i / (RATE * 0.02));
    data[i] = 128 + Math.round(40 * fade * Math.sin(2 * Math.PI * freq * t));
  }
  return `data:audio/wav;base64,${wav(data, RATE).toString('base64')}`;
}

function minutesAgo(minutes: number, now: number): string {
  return new Date(now - minutes * 60_000).toISOString();
}

/**
 * A seed gives its age in minutes in place of `createdAt`, and seedThread makes the id. The three
 * optional fields fall back to null, null and an empty list.
 */
type SeedMessage = Omit<DmMessageRecord, 'id' | 'createdAt' | 'mediaUrl' | 'meta' | 'reactions'> &
  Partial<Pick<DmMessageRecord, 'mediaUrl' | 'meta' | 'reactions'>> & { minutesAgo: number };

function seedThread(
  world: World,
  id: string,
  other: string,
  messages: SeedMessage[],
  readMinutesAgo: Record<string, number>,
  now: number,
): void {
  // Messages must be non-empty and listed oldest first, because the thread is dated one minute
  // before the first one. Ids follow position, as in 'dm_maya_leo_m1', so inserting a message
  // renumbers those after it.
  const thread: DmThreadRecord = {
    id,
    memberIds: ['u_maya', other],
    createdAt: minutesAgo(messages[0].minutesAgo + 1, now),
    messages: messages.map((m, i) => ({
      id: `${id}_m${i + 1}`,
      senderId: m.senderId,
      kind: m.kind,
      body: m.body,
      mediaUrl: m.mediaUrl ?? null,
      meta: m.meta ?? null,
      reactions: m.reactions ?? [],
      createdAt: minutesAgo(m.minutesAgo, now),
    })),
    readAt: Object.fromEntries(
      Object.entries(readMinutesAgo).map(([who, mins]) => [who, minutesAgo(mins, now)]),
    ),
    typingAt: {},
  };
  world.dmThreads.push(thread);
}

/**
 * All three threads share one `now`, which keeps the gaps exact. In the first, Maya's read mark of
 * 119 falls just after her message at 120 and before Leo's at 20, leaving that one unread.
 */
export function seedDms(world: World, now = Date.now()): void {
  // Sets both the length of the sound and the duration stored beside it, so the two cannot
  // disagree.
  const VOICE_MS = 1600;
  // Leo wrote last and Maya has not read it yet; he has heard her voice note.
  seedThread(
    world,
    'dm_maya_leo',
    'u_leo',
    [
      { senderId: 'u_leo', kind: 'text', body: 'Gym tomorrow at 6?', minutesAgo: 190 },
      { senderId: 'u_maya', kind: 'text', body: 'Only if you bring coffee ☕', minutesAgo: 185 },
      {
        senderId: 'u_leo',
        kind: 'image',
        body: '',
        mediaUrl: fadePng('#3B82F6', '#1E3A8A'),
        reactions: [{ userId: 'u_maya', emoji: '🔥' }],
        minutesAgo: 180,
      },
      {
        senderId: 'u_maya',
        kind: 'voice',
        body: '',
        mediaUrl: chimeWav(VOICE_MS),
        meta: { durationMs: VOICE_MS },
        minutesAgo: 120,
      },
      { senderId: 'u_leo', kind: 'text', body: 'Deal. See you there 💪', minutesAgo: 20 },
    ],
    { u_maya: 119, u_leo: 21 },
    now,
  );
  // Story replies and reactions land in the thread with the story's author.
  seedThread(
    world,
    'dm_maya_priya',
    'u_priya',
    [
      {
        senderId: 'u_priya',
        kind: 'story_reply',
        body: 'That sunrise! Where was this?',
        meta: { bgColor: '#FF5A1F' },
        minutesAgo: 600,
      },
      { senderId: 'u_maya', kind: 'text', body: 'Riverside trail, before 7 😅', minutesAgo: 590 },
      {
        senderId: 'u_maya',
        kind: 'reaction',
        body: '👏',
        mediaUrl: fadePng('#10B981', '#064E3B'),
        minutesAgo: 300,
      },
    ],
    { u_maya: 299, u_priya: 250 },
    now,
  );
  // Nothing is unread here: Maya's mark equals the time of the last message, and Sam's is later.
  // Sam has two reactions on one message, so a user id may repeat in `reactions`.
  seedThread(
    world,
    'dm_maya_sam',
    'u_sam',
    [
      { senderId: 'u_sam', kind: 'text', body: 'Finished the book you lent me', minutesAgo: 1500 },
      {
        senderId: 'u_maya',
        kind: 'text',
        body: 'Told you! Next one is on me 📚',
        reactions: [
          { userId: 'u_sam', emoji: '❤️' },
          { userId: 'u_sam', emoji: '😂' },
        ],
        minutesAgo: 1490,
      },
    ],
    { u_maya: 1490, u_sam: 1400 },
    now,
  );
}
