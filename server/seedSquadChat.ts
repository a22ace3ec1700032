// Morning Runners' chat, challenges and sessions: one message of every kind, a pin, a running
// and an ended challenge, a planned and a live session.
import type { LocalDay } from '../src/api/types';
import { png, wav } from './mediaFiles';
import { addDays, serverTime } from './time';
import type { SquadMessageRecord, World } from './world';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** A small sunrise-coloured picture, so the seeded photo shows something. */
function sunrisePng(size = 64): Buffer {
  // The colour depends on the row alone. `t` runs from 0 on the top row to 1 on the bottom one, so
  // the picture fades from (255, 170, 60) to (215, 60, 180). Dividing by `size - 1` is what lets
  // the last row reach 1, and it needs a size of at least 2.
  return png(size, size, (_, y) => {
    const t = y / (size - 1);
    return [Math.round(255 - 40 * t), Math.round(170 - 110 * t), Math.round(60 + 120 * t)];
  });
}

/** Quiet audio of the given length: 8 kHz, 8-bit mono WAV. */
function quietWav(ms: number): Buffer {
  // In unsigned 8-bit audio the middle value 0x80 is silence, while a buffer of zeros would sit at
  // the lowest level. At 8 samples per millisecond, 3000 ms gives 24,000 bytes.
  return wav(Buffer.alloc(Math.round((8000 * ms) / 1000), 0x80), 8000);
}

/**
 * These names are the keys in `world.uploads` and also the `mediaName` of the photo and voice
 * messages, so both places must use the same constant.
 */
const PHOTO = 'a1b2c3d4e5f6a1b2c3d4e5f6.png';
const VOICE = 'f6e5d4c3b2a1f6e5d4c3b2a1.wav';

/**
 * Everything is appended, so a second call on the same world would add the messages, challenges
 * and sessions again. `today` places the challenge days, and `now` places every timestamp.
 */
export function seedSquadChat(world: World, today: LocalDay, now = Date.now()): void {
  world.uploads.set(PHOTO, { data: sunrisePng(), contentType: 'image/png', userId: 'u_leo' });
  world.uploads.set(VOICE, { data: quietWav(3000), contentType: 'audio/wav', userId: 'u_sam' });

  // Each message spreads this first, so the fields written after it win and the rest keep these
  // defaults.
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
  // Listed from oldest to newest, 26 hours down to 90 minutes ago. The reply names the photo's id
  // and comes an hour after it, and the pin is six hours younger than the message it marks.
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

  // With both end days counted, the first challenge covers seven days and has four to go after
  // today. The second covers fourteen days and ended six days ago.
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

  // The first session began 10 minutes ago and lasts 60, so it stays live for another 50 minutes
  // after seeding. The second starts in two days.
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
