/** @jest-environment node */
import type { Limits } from './limits';
import { TestApi } from './testing';

/**
 * Gives each test its own server, so small limits and used-up quotas can't leak into the next
 * test. Only the limits a test cares about need naming, as the parameter is partial.
 */
async function withServer(limits: Partial<Limits>, run: (api: TestApi) => Promise<void>) {
  const api = await TestApi.start({ limits });
  try {
    await run(api);
  } finally {
    // In a finally block because a failed expectation throws out of run; without it the server
    // would outlive its test.
    await api.close();
  }
}

describe('what strangers can make the server hold is bounded', () => {
  test('sign-ups: so many an hour from one address, then 429 with Retry-After', () =>
    withServer({ signUpsPerHour: 3 }, async (api) => {
      // Goes through exchange because the test also reads the response headers. The number makes
      // the address, so a new n is a new account and a repeated n is an address already taken.
      const register = (n: number) =>
        api.exchange('POST', '/auth/register', {
          name: 'Many',
          email: `many${n}@x.test`,
          password: 'longenough',
        });
      // n = 0, 1 and 2 use up the three sign-ups allowed in the hour, so the next one, n = 3, is
      // the first over the limit.
      for (let n = 0; n < 3; n++) expect((await register(n)).status).toBe(201);
      const users = api.world.users.size;
      const refused = await register(3);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/Too many new accounts/);
      // A missing header fails here too: Number(undefined) is NaN, which is not greater than 0.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(api.world.users.size).toBe(users);
      // A refused sign-up (a taken address) uses nothing up.
      api.clock.advance(60 * 60_000);
      // The clock has been moved on by 60 × 60,000 ms, a full hour, so the limit no longer
      // applies. many0 was created in the first round, hence 409 and not 429.
      expect((await register(0)).status).toBe(409);
      expect((await register(4)).status).toBe(201);
    }));

  test('uploads: the server holds at most its total, then 507 with a plain reason', () =>
    withServer({ uploadBytes: 100, uploadBytesTotal: 250 }, async (api) => {
      const a = await api.signUp('Ada');
      const b = await api.signUp('Ben');
      const put = (token: string, size: number) =>
        api.upload(token, 'image/png', Buffer.alloc(size));
      // The total is shared by all users. Ada's 100 and Ben's 100 make 200 of 250; another 100
      // would make 300 and is refused, yet 50 still fits and lands exactly on 250. After that even
      // a single byte is too much.
      expect((await put(a.token, 100)).status).toBe(201);
      expect((await put(b.token, 100)).status).toBe(201);
      const full = await put(a.token, 100);
      expect(full).toEqual({
        status: 507,
        body: { error: 'The server has no room for uploads right now. Try again later.' },
      });
      expect((await put(b.token, 50)).status).toBe(201);
      expect((await put(a.token, 1)).status).toBe(507);
      // Adds up the bytes really held: 100 + 100 + 50. The two refused uploads must have left
      // nothing behind.
      const stored = [...api.world.uploads.values()].reduce((n, u) => n + u.data.length, 0);
      expect(stored).toBe(250);
    }));

  test('activity signals are bounded by size as well as number', () =>
    withServer({ signalBytes: 100 }, async (api) => {
      const { token, id } = await api.signUp('Signaller');
      // As JSON this is about 210 bytes, over the limit of 100, while { n: 1 } takes 7.
      const big = { pad: 'x'.repeat(200) };
      const r = await api.call(
        'POST',
        '/ai-friend/signals',
        { signals: [big, { n: 1 }, big, { n: 2 }] },
        token,
      );
      // Oversized signals are dropped one by one and don't fail the batch: of the four sent, the
      // two small ones are counted and stored, in the order they came.
      expect(r.body).toEqual({ received: 2 });
      expect(api.world.aiFriend.get(id)!.signals).toEqual([{ n: 1 }, { n: 2 }]);
    }));

  test('each kind of thing one user adds is held to a number, then 409 and nothing stored', () =>
    withServer(
      {
        postsPerUser: 2,
        commentsPerUser: 2,
        reelsPerUser: 2,
        reelCommentsPerUser: 2,
        storiesPerUser: 2,
        highlightsPerUser: 2,
      },
      async (api) => {
        const me = await api.signUp('Prolific');
        const post = {
          type: 'win',
          body: 'Done',
          goalId: null,
          visibility: 'public',
          attachments: [],
          poll: null,
          promptDay: null,
        };
        const story = {
          kind: 'text',
          mediaUrl: null,
          caption: 'Hi',
          bgColor: '#FF5A1F',
          goalId: null,
          audience: 'everyone',
          stickers: [],
        };
        // A function, so that every reel is built on an upload of its own.
        const video = async () => (await api.upload(me.token, 'video/mp4')).body.url;
        const reel = async () => ({
          videoUrl: await video(),
          caption: '',
          goalId: null,
          duration: 2,
        });
        // Posts, reels and stories are each filled to their limit of two here. The first of each
        // keeps its id, because comments and highlights need something to hang on.
        const postId = (await api.call('POST', '/posts', post, me.token)).body.post.id;
        await api.call('POST', '/posts', post, me.token);
        const reelId = (await api.call('POST', '/reels', await reel(), me.token)).body.reel.id;
        await api.call('POST', '/reels', await reel(), me.token);
        const storyId = (await api.call('POST', '/stories', story, me.token)).body.story.id;
        await api.call('POST', '/stories', story, me.token);
        // Each row holds a label, a path, a body builder and a counter that reads the store. The
        // reel builder is asynchronous and the others are not; awaiting the result below handles
        // both.
        const kinds: [string, string, () => unknown, () => number][] = [
          ['posts', '/posts', () => post, () => api.world.posts.size],
          [
            'comments',
            `/posts/${postId}/comments`,
            () => ({ body: 'Nice' }),
            () => api.world.comments.length,
          ],
          ['reels', '/reels', reel, () => api.world.reels.size],
          [
            'reel comments',
            `/reels/${reelId}/comments`,
            () => ({ body: 'Nice' }),
            () => api.world.reelComments.length,
          ],
          ['stories', '/stories', () => story, () => api.world.stories.size],
          [
            'highlights',
            `/stories/${storyId}/highlight`,
            () => ({ title: 'Best' }),
            () => api.world.highlights.size,
          ],
        ];
        for (const [what, path, body, count] of kinds) {
          // Tops a kind up to its limit. Posts, reels and stories already stand at two and skip
          // this; comments, reel comments and highlights start here. It ends only because each
          // accepted call adds one record.
          while (count() < 2) await api.call('POST', path, await body(), me.token);
          const before = count();
          const r = await api.call('POST', path, await body(), me.token);
          expect([what, r.status, typeof r.body.error]).toEqual([what, 409, 'string']);
          // The count must still be two: the third request is refused before anything is stored.
          expect(count()).toBe(before);
        }
        // Someone else still has their own room.
        const other = await api.signUp('Other');
        // The store already holds two posts, so this succeeds only if the limit is counted per
        // author and not over the whole server.
        expect((await api.call('POST', '/posts', post, other.token)).status).toBe(201);
      },
    ));

  test('a direct-message thread keeps its newest messages', () =>
    withServer({ dmMessagesKept: 3 }, async (api) => {
      const a = await api.signUp('Ada');
      const b = await api.signUp('Ben');
      const { threadId } = (await api.call('POST', `/dms/with/${b.id}`, {}, a.token)).body;
      for (let n = 1; n <= 5; n++) {
        await api.call('POST', `/dms/${threadId}/messages`, { body: `m${n}` }, a.token);
      }
      const thread = api.world.dmThreads.find((t) => t.id === threadId)!;
      // Five messages are sent and three kept, so m1 and m2 fall off the front and the rest stay
      // oldest first. Unlike the limits above, this one refuses nothing; it makes room.
      expect(thread.messages.map((m) => m.body)).toEqual(['m3', 'm4', 'm5']);
    }));
});
