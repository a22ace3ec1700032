// Morning Runners' chat, challenges and sessions: one message of every kind, a pin, a running
// and an ended challenge, a planned and a live session.
import { deflateSync } from 'node:zlib';
import type { LocalDay } from '../src/api/types';
import { addDays, serverTime } from './time';
import type { SquadMessageRecord, World } from './world';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * One remainder for each byte value, so the loop in crc32 needs a single lookup per byte. The
 * closing `>>> 0` keeps entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG's checksum. The result must be unsigned, because writeUInt32BE in chunk throws on a negative
 * number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk. The CRC is taken over type and data together, but the length in front
 * counts only the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** A small sunrise-coloured picture, so the seeded photo shows something. */
function sunrisePng(size = 64): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // The header bytes not set here stay 0 from `alloc`, which means standard compression and
  // filtering and no interlacing.
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the row's filter type, left at 0 for none. That is why the
    // channels below start at offsets 1, 2 and 3.
    const row = Buffer.alloc(1 + size * 3);
    // 0 on the top row and 1 on the bottom one; the size must be at least 2 for the division to
    // work.
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) {
      // The colour goes from (255, 170, 60) at the top to (215, 60, 180) at the bottom, so each
      // channel stays within a byte.
      row[1 + x * 3] = Math.round(255 - 40 * t);
      row[2 + x * 3] = Math.round(170 - 110 * t);
      row[3 + x * 3] = Math.round(60 + 120 * t);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Quiet audio of the given length: 8 kHz, 8-bit mono WAV. */
function quietWav(ms: number): Buffer {
  // 3000 ms gives 24,000 samples of one byte each, so the whole file is 24,044 bytes.
  const samples = Math.round((8000 * ms) / 1000);
  // 0x80 is the midpoint of unsigned 8-bit audio, so the fill is silence; zeros would sit at the
  // lowest level instead. The writes below then cover all 44 header bytes.
  const out = Buffer.alloc(44 + samples, 0x80);
  out.write('RIFF', 0, 'ascii');
  // Size of what follows the first eight bytes, which is the remaining 36 of the header plus the
  // samples.
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  // Format 1 is PCM, followed by one channel, the sample rate, the byte rate, bytes per frame and
  // bits per sample. Rate and byte rate are equal because a frame is one byte.
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(8000, 24);
  out.writeUInt32LE(8000, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  return out;
}

/**
 * These names are both the keys in `world.uploads` and the `mediaName` of the messages, which is
 * how a message finds its file.
 */
const PHOTO = 'a1b2c3d4e5f6a1b2c3d4e5f6.png';
const VOICE = 'f6e5d4c3b2a1f6e5d4c3b2a1.wav';

/**
 * `today` places the challenges on calendar days and `now` dates everything else, so a caller that
 * passes both should take them from the same moment.
 */
export function seedSquadChat(world: World, today: LocalDay, now = Date.now()): void {
  world.uploads.set(PHOTO, { data: sunrisePng(), contentType: 'image/png', userId: 'u_leo' });
  // The 3000 ms here has to equal `durationMs` on the voice message. Each upload also belongs to
  // the user who sends it in the chat.
  world.uploads.set(VOICE, { data: quietWav(3000), contentType: 'audio/wav', userId: 'u_sam' });

  // Defaults for each message. They are spread first, so the fields written after them win.
  const base = {
    squadId: 's_runners',
    body: '',
    mediaName: null,
    durationMs: null,
    replyToId: null,
    pinnedAt: null,
    goalName: null,
    streak: null,
    reactions: [],
    poll: null,
  };
  const at = (msAgo: number) => serverTime(now - msAgo);
  // Oldest first, from 26 hours to 90 minutes ago, and pushed in that order. The pin is dated 6
  // hours after its message, and the reply names the photo's id, which comes before it.
  const messages: SquadMessageRecord[] = [
    {
      ...base,
      id: 'sm_seed_plan',
      userId: 'u_sam',
      type: 'text',
      body: 'Saturday long run starts at the boathouse, 7:30 sharp. Bring water!',
      pinnedAt: at(20 * HOUR),
      createdAt: at(26 * HOUR),
    },
    {
      ...base,
      id: 'sm_seed_checkin',
      userId: 'u_leo',
      type: 'checkin',
      body: 'Checked in: Gym 4 days a week',
      goalName: 'Gym 4 days a week',
      streak: 5,
      createdAt: at(5 * HOUR),
    },
    {
      ...base,
      id: 'sm_seed_photo',
      userId: 'u_leo',
      type: 'image',
      body: 'Sunrise on the river loop',
      mediaName: PHOTO,
      reactions: [
        { userId: 'u_maya', emoji: '🔥' },
        { userId: 'u_sam', emoji: '🔥' },
        { userId: 'u_sam', emoji: '👏' },
      ],
      createdAt: at(4 * HOUR),
    },
    {
      ...base,
      id: 'sm_seed_reply',
      userId: 'u_maya',
      type: 'text',
      body: 'So pretty! Which bridge is that?',
      replyToId: 'sm_seed_photo',
      createdAt: at(3 * HOUR),
    },
    {
      ...base,
      id: 'sm_seed_voice',
      userId: 'u_sam',
      type: 'voice',
      mediaName: VOICE,
      durationMs: 3000,
      createdAt: at(2 * HOUR),
    },
    {
      ...base,
      id: 'sm_seed_poll',
      userId: 'u_sam',
      type: 'poll',
      body: 'Tempo run: Tuesday or Thursday?',
      poll: { options: ['Tuesday', 'Thursday'], votes: new Map([['u_sam', 1]]) },
      createdAt: at(90 * MINUTE),
    },
  ];
  world.squadMessages.push(...messages);

  // The first runs from two days ago to four days ahead, so today falls inside it. The second
  // ended six days ago.
  world.squadChallenges.push(
    {
      id: 'sc_seed_week',
      squadId: 's_runners',
      title: 'Every day this week',
      targetPerMember: 5,
      startDay: addDays(today, -2),
      endsOn: addDays(today, 4),
      createdBy: 'u_maya',
      createdAt: at(50 * HOUR),
    },
    {
      id: 'sc_seed_nozero',
      squadId: 's_runners',
      title: 'No zero days',
      targetPerMember: 10,
      startDay: addDays(today, -19),
      endsOn: addDays(today, -6),
      createdBy: 'u_sam',
      createdAt: at(19 * 24 * HOUR),
    },
  );

  // The live session began 10 minutes ago and lasts 60, so it has 50 minutes left when seeded.
  // `at` counts backwards, so the planned one adds its two days to `now` directly.
  world.squadEvents.push(
    {
      id: 'se_seed_live',
      squadId: 's_runners',
      title: 'Stretch and core',
      startsAt: at(10 * MINUTE),
      minutes: 60,
      createdBy: 'u_sam',
      goingIds: ['u_sam', 'u_maya'],
      createdAt: at(24 * HOUR),
    },
    {
      id: 'se_seed_long',
      squadId: 's_runners',
      title: 'Long run by the river',
      startsAt: serverTime(now + 2 * 24 * HOUR),
      minutes: 90,
      createdBy: 'u_leo',
      goingIds: ['u_leo', 'u_sam'],
      createdAt: at(12 * HOUR),
    },
  );
}
