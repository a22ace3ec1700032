// The seeded feed: posts by Maya's friends (photos, a poll, a squad-only post), comments,
// stories with stickers, highlights and close friends. Enough posts to page through.
import { deflateSync } from 'node:zlib';
import type { LocalDay } from '../src/api/types';
import { addDays } from './time';
import type { PostRecord, World } from './world';

/**
 * Remainders for all 256 byte values, worked out once when the module loads. Each of the eight
 * steps shifts out one bit and applies the reflected CRC-32 polynomial if that bit was set.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Readers check this value for each PNG chunk, so the all-ones start, the final inversion and the
 * unsigned result all have to stay.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Length and type share one eight-byte buffer. `subarray(4)` is a view of just the type, so the
 * CRC covers type and data but leaves out the length, as PNG requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small picture in two colour bands, as a data address, so seeds need no files. */
export function bandedPng(top: string, bottom: string, width = 32, height = 24): string {
  // Reads two hex digits at offsets 1, 3 and 5, so '#F59E0B' becomes [245, 158, 11]. Colours need
  // six digits after the sign.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [a, b] = [rgb(top), rgb(bottom)];
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // The filter byte that opens each PNG row, 0 for none. Without it all pixels would shift by
    // one byte; at the default width a row is 1 + 32 * 3 = 97 bytes.
    rows.push(0);
    // Rows 0 to 11 of the default 24 take the top colour. With an odd height the middle row goes
    // to the top band.
    const c = y < height / 2 ? a : b;
    for (let x = 0; x < width; x++) rows.push(...c);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, truecolour, no interlacing. This has to match the three bytes per pixel
  // pushed above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Takes fractions too: 0.8 hours is 48 minutes. It reads the clock on every call, so two seeds can
 * differ by a few milliseconds beyond their stated gap.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/**
 * Only these three fields and the age are required; seedFeed supplies a default for the rest.
 */
type SeedPost = Partial<PostRecord> &
  Pick<PostRecord, 'id' | 'authorId' | 'body'> & { hours: number };

const FILLER = [
  'Small steps count. Showed up again today.',
  'Morning session done before class ☀️',
  'Forty minutes of deep work, phone in the other room.',
  'Not my best day, but I did the minimum and that counts.',
  'Anyone else doing a study sprint tonight?',
  'Three days in a row. Slowly becoming a habit.',
  'Tried a new route today and loved it.',
  'Took a rest day on purpose. Back tomorrow.',
];

/**
 * Builds new objects on each call, so worlds seeded separately do not share attachment or poll
 * arrays.
 */
function seedPosts(): SeedPost[] {
  const named: SeedPost[] = [
    {
      id: 'p_leo_gym',
      authorId: 'u_leo',
      type: 'win',
      body: 'New deadlift PR this morning 🏋️ thanks @maya for the push',
      goalId: 'g_leo_gym',
      attachments: [bandedPng('#3B82F6', '#1E3A8A')],
      hours: 1,
      zoverIds: ['u_sam', 'u_priya'],
    },
    {
      id: 'p_priya_poll',
      authorId: 'u_priya',
      type: 'needs_zove',
      body: 'Which should I learn next for my side project?',
      poll: {
        options: [
          { label: 'TypeScript', voterIds: ['u_leo'] },
          { label: 'Rust', voterIds: [] },
          { label: 'Go', voterIds: ['u_sam'] },
        ],
      },
      hours: 2,
    },
    {
      id: 'p_sam_squad',
      authorId: 'u_sam',
      type: 'progress',
      body: 'Squad only: halfway through book four, the plot finally picked up.',
      visibility: 'squad',
      hours: 3,
    },
    {
      id: 'p_jules_photos',
      authorId: 'u_jules',
      type: 'progress',
      body: 'Sketchbook week one. Three pages a day.',
      attachments: [
        bandedPng('#F59E0B', '#B45309'),
        bandedPng('#FDE68A', '#F59E0B'),
        bandedPng('#FCD34D', '#92400E'),
      ],
      hours: 4,
      verified: true,
      verifyNote: 'photo proof',
    },
  ];
  // Four authors and four types turn in step, so in the filler each author keeps one type: Priya's
  // are all wins and Jules's all 'needs_zove'.
  const authors = ['u_leo', 'u_priya', 'u_sam', 'u_jules'];
  // Starts at 6 hours, older than the named posts, and goes back 5 hours at a time. Index 0 is
  // p_seed_01, "Day 28"; index 27 is p_seed_28, "Day 1", 141 hours old. With the four named ones
  // that makes 32 posts.
  const filler = Array.from({ length: 28 }, (_, i): SeedPost => ({
    id: `p_seed_${String(i + 1).padStart(2, '0')}`,
    authorId: authors[i % authors.length],
    type: (['progress', 'win', 'progress', 'needs_zove'] as const)[i % 4],
    // Numbered by age, so the oldest one reads "Day 1".
    body: `Day ${28 - i}: ${FILLER[i % FILLER.length]}`,
    hours: 6 + i * 5,
  }));
  return [...named, ...filler];
}

export function seedFeed(world: World, today: LocalDay): void {
  // Goes with st_leo_2 below, the one story here whose audience is 'close'.
  world.closeFriends.set('u_leo', ['u_maya']);

  for (const p of seedPosts()) {
    // `hours` exists only in the seed, so it is taken out before the rest is spread into the
    // stored record.
    const { hours, ...rest } = p;
    // Defaults come first and the seed's own fields last, so a seed overrides them. The empty
    // arrays are created anew for each post, which matters because the next loop pushes into
    // `saverIds` in place.
    world.posts.set(p.id, {
      type: 'progress',
      createdAt: hoursAgo(hours),
      editedAt: null,
      visibility: 'public',
      promptDay: null,
      goalId: null,
      attachments: [],
      poll: null,
      verified: false,
      verifyNote: null,
      zoverIds: [],
      saverIds: [],
      ...rest,
    });
  }
  // Both ids must exist by now or the lookup fails at startup. 'p_seed_02' is a generated id, so a
  // change to the filler numbering has to be carried over here.
  for (const id of ['p_jules_photos', 'p_seed_02']) world.posts.get(id)!.saverIds.push('u_maya');
  // The post they answer is one hour old, and these are 48 and 30 minutes old, so neither comes
  // before it.
  world.comments.push(
    {
      id: 'c_seed_1',
      postId: 'p_leo_gym',
      authorId: 'u_sam',
      body: 'Beast mode 🔥',
      createdAt: hoursAgo(0.8),
    },
    {
      id: 'c_seed_2',
      postId: 'p_leo_gym',
      authorId: 'u_priya',
      body: 'What weight?',
      createdAt: hoursAgo(0.5),
    },
  );

  // `as const` keeps `kind` and `audience` as literal types; as plain strings they would not fit a
  // field that allows only certain values. The countdown is set from `today`, so it is seven days
  // off on whatever day the seed runs.
  const stories = [
    {
      id: 'st_leo_1',
      userId: 'u_leo',
      kind: 'text' as const,
      caption: 'Leg day. Send help.',
      bgColor: '#7C5CFF',
      hours: 2,
      stickers: [{ type: 'streak', x: 0.5, y: 0.7, value: 12 }],
    },
    {
      id: 'st_leo_2',
      userId: 'u_leo',
      kind: 'image' as const,
      mediaUrl: bandedPng('#3B82F6', '#111827'),
      caption: 'Post-gym view',
      hours: 1,
      audience: 'close' as const,
    },
    {
      id: 'st_priya_1',
      userId: 'u_priya',
      kind: 'text' as const,
      caption: 'Demo day in a week',
      bgColor: '#22A559',
      hours: 3,
      stickers: [
        { type: 'countdown', x: 0.5, y: 0.65, label: 'Demo day', until: addDays(today, 7) },
      ],
    },
    {
      id: 'st_sam_old',
      userId: 'u_sam',
      kind: 'text' as const,
      caption: 'Finished book three!',
      bgColor: '#EC4899',
      hours: 24 * 9,
    },
  ];
  // Same pattern as the posts: defaults, then the story's own fields, then the time worked out
  // from `hours`. A text story keeps the null `mediaUrl`, and an image story the null `bgColor`.
  for (const { hours, ...s } of stories) {
    world.stories.set(s.id, {
      mediaUrl: null,
      bgColor: null,
      audience: 'everyone',
      viewerIds: [],
      ...s,
      createdAt: hoursAgo(hours),
    });
  }
  // Points at the nine-day-old story by id, so that story has to stay in the list above.
  world.highlights.set('h_sam_books', {
    id: 'h_sam_books',
    userId: 'u_sam',
    title: 'Books',
    cover: null,
    coverColor: '#EC4899',
    storyIds: ['st_sam_old'],
  });
}
