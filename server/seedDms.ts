// Maya's direct messages: a thread with every kind of message, one of them unread. The media
// are data addresses, so they show without an upload and whatever address the server has.
import { deflateSync } from 'node:zlib';
import type { DmMessageRecord, DmThreadRecord, World } from './world';

/**
 * Holds the CRC-32 remainder of each byte value, so crc32 can work a byte at a time instead of a
 * bit at a time. XOR in JavaScript gives a signed 32-bit number, and the last `>>> 0` makes it
 * unsigned: entry 1 is 0x77073096.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The PNG format asks for this CRC, starting from all ones and inverted at the end. Empty input
 * gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the table index within 0 to 255 even when `c` has turned negative after an XOR.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, CRC. The length counts the data alone while the CRC
 * covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Needs the full six-digit form with its leading sign: '#3B82F6' gives [59, 130, 246]. The short
 * form '#FFF' would be read as one small number and give [0, 15, 255].
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A small picture fading from `top` to `bottom`, as a PNG data address. */
export function fadePng(top: string, bottom: string, width = 48, height = 36): string {
  const [a, b] = [rgb(top), rgb(bottom)];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Runs from 0 on the first row to exactly 1 on the last, so both given colours appear unmixed.
    // The height must be at least 2, or this divides zero by zero.
    const t = y / (height - 1);
    // Each channel moves in a straight line: a red going from 59 to 30 is 59 at t = 0 and 30 at t
    // = 1.
    const px = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    // Every PNG row starts with a filter byte. `alloc` leaves it 0, meaning no filter, and the
    // pixels start at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(px, 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (truecolour), which is what makes three bytes per pixel right
  // above; then default compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Samples per second. With one byte per sample it is also the byte rate written in the header.
 */
const RATE = 4000;

/** A soft two-note chime of `ms` milliseconds, as a WAV data address (8-bit mono). */
export function chimeWav(ms: number): string {
  // One byte per sample, so this is also the data size: 1600 ms gives 6400.
  const samples = Math.round((RATE * ms) / 1000);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const freq = i < samples / 2 ? 523 : 659;
    // Rises over the first 80 samples (20 ms) and falls over the last 400 (100 ms), so the sound
    // does not click at either end. The cap of 1 holds the level in between.
    const fade = Math.min(1, (samples - i) / (RATE * 0.1), i / (RATE * 0.02));
    // 8-bit WAV samples are unsigned with silence at 128. A swing of 40 keeps them between 88 and
    // 168, so no byte wraps round.
    data[i] = 128 + Math.round(40 * fade * Math.sin(2 * Math.PI * freq * t));
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // RIFF counts all that follows its first eight bytes: the other 36 header bytes plus the
  // samples.
  head.writeUInt32LE(36 + samples, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(samples, 40);
  return `data:audio/wav;base64,${Buffer.concat([head, data]).toString('base64')}`;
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
