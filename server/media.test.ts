/** @jest-environment node */
import { TestApi } from './testing';

// Served from elsewhere than it is reached at, so an address made from the request's own
// host is as foreign as any other.
const PUBLIC = 'https://dev.rivonta.example';

/**
 * All tests here share one server, so accounts, uploads and posts pile up from test to test.
 * Counts are therefore compared before and after, not with fixed totals.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start({ publicUrl: PUBLIC });
});
afterAll(() => api.close());

async function uploaded(token: string, type: string): Promise<string> {
  const r = await api.upload(token, type);
  expect(r.status).toBe(201);
  return r.body.url as string;
}

/** Every way an address may point at something else than the caller's own upload of a kind. */
async function foreignAddresses(type: string) {
  // Two fresh accounts for each call, so what one row uploads can't count as the caller's own in
  // another.
  const me = await api.signUp('Poster');
  const other = await api.signUp('Other');
  const own = await uploaded(me.token, type);
  // The bare upload name, cut from behind the issued prefix. The altered addresses built from it
  // still end in an upload the caller really owns, so a refusal has to come from the rest of the
  // address.
  const name = own.slice(`${PUBLIC}/api/uploads/`.length);
  // Correct owner and correct address but the other medium: `image/png` gets an mp4, and
  // `video/webm` gets a PNG.
  const wrongKind = await uploaded(me.token, type.startsWith('image/') ? 'video/mp4' : 'image/png');
  return {
    me,
    own,
    bad: [
      `https://tracker.example/pixel?who=viewer/api/uploads/${name}`,
      `javascript:alert(1)//api/uploads/${name}`,
      `${api.server.url}/api/uploads/${name}`,
      `${PUBLIC}/api/uploads/${name}?then=elsewhere`,
      `${PUBLIC}/api/uploads/../uploads/${name}`,
      ` ${own}`,
      own.toUpperCase(),
      wrongKind,
      await uploaded(other.token, type),
      `${PUBLIC}/api/uploads/${'0'.repeat(24)}.png`,
    ],
  };
}

const stored = () => ({
  posts: api.world.posts.size,
  stories: api.world.stories.size,
  reels: api.world.reels.size,
});

describe('media is taken only at the address the upload endpoint issued, for one’s own upload', () => {
  const post = (attachments: string[]) => ({
    type: 'win',
    body: 'Did the thing',
    goalId: null,
    visibility: 'public',
    attachments,
    poll: null,
    promptDay: null,
  });
  const story = (kind: 'image' | 'video', mediaUrl: string) => ({
    kind,
    mediaUrl,
    caption: '',
    bgColor: null,
    goalId: null,
    audience: 'everyone',
    stickers: [],
  });
  const reel = (videoUrl: string) => ({ videoUrl, caption: 'Clip', goalId: null, duration: 2 });

  test.each([
    ['a post’s photo', 'image/png', '/posts', (u: string) => post([u]), 'attachments[0]'],
    ['a story’s photo', 'image/jpeg', '/stories', (u: string) => story('image', u), 'mediaUrl'],
    ['a story’s video', 'video/mp4', '/stories', (u: string) => story('video', u), 'mediaUrl'],
    ['a reel’s video', 'video/webm', '/reels', reel, 'videoUrl'],
  ])('%s', async (_what, type, path, bodyOf, field) => {
    const { me, own, bad } = await foreignAddresses(type);
    const before = stored();
    for (const url of bad) {
      const r = await api.call('POST', path, bodyOf(url), me.token);
      // The address sits in the compared array only so that a failure shows which one slipped
      // through.
      expect([url, r.status, r.body.error]).toEqual([url, 400, expect.stringContaining(field)]);
    }
    // Checked before the valid request below, which adds an entry of its own.
    expect(stored()).toEqual(before);
    // The same body with the caller's own address goes through, which shows that the address alone
    // caused the refusals.
    const taken = await api.call('POST', path, bodyOf(own), me.token);
    expect(taken.status).toBe(201);
  });

  test('a later photo of a post is checked as well as the first', async () => {
    const { me, own, bad } = await foreignAddresses('image/png');
    const before = stored();
    // The first photo is valid, so a check that stopped at index 0 would let this post in.
    const r = await api.call('POST', '/posts', post([own, bad[0]]), me.token);
    expect([r.status, r.body.error]).toEqual([400, expect.stringContaining('attachments[1]')]);
    expect(stored()).toEqual(before);
  });
});
