/** @jest-environment node */
import { TestApi } from './testing';

/**
 * The world is shared by both tests, so reels from the first are still there when the second asks
 * for its lists.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

/**
 * Puts an upload straight into the world instead of going through the endpoint, which lets a test
 * choose owner and type freely. The random hex digits are padded with zeros and cut to exactly 24
 * characters.
 */
function uploaded(userId: string, contentType: string): string {
  const name = Math.random().toString(16).slice(2).padEnd(24, '0').slice(0, 24);
  api.world.uploads.set(name, { data: Buffer.from('x'), contentType, userId });
  return `${api.server.url}/api/uploads/${name}`;
}

const reelBody = (videoUrl: string, fields: Record<string, unknown> = {}) => ({
  videoUrl,
  caption: ' Day 12 ',
  goalId: null,
  duration: 12,
  ...fields,
});

describe('reels', () => {
  test('posting takes only one’s own video upload and one’s own goal', async () => {
    const ada = await api.signUp('Ada');
    const ben = await api.signUp('Ben');
    const bensGoal = (await api.call('POST', '/goals', api.goalBody(), ben.token)).body.goal;
    // Each row breaks one thing and names the field the error has to mention: someone else's
    // video, a picture, someone else's goal, a duration that isn't a number.
    for (const [url, fields, field] of [
      [uploaded(ben.id, 'video/mp4'), {}, 'videoUrl'],
      [uploaded(ada.id, 'image/jpeg'), {}, 'videoUrl'],
      [uploaded(ada.id, 'video/mp4'), { goalId: bensGoal.id }, 'goalId'],
      [uploaded(ada.id, 'video/mp4'), { duration: 'long' }, 'duration'],
    ] as const) {
      const r = await api.call('POST', '/reels', reelBody(url, fields), ada.token);
      expect([r.status, r.body.error]).toEqual([400, expect.stringContaining(field)]);
    }
    const goal = (await api.call('POST', '/goals', api.goalBody(), ada.token)).body.goal;
    // The default caption has a space at either end, and the answer shows it trimmed.
    const r = await api.call(
      'POST',
      '/reels',
      reelBody(uploaded(ada.id, 'video/webm'), { goalId: goal.id }),
      ada.token,
    );
    expect(r.status).toBe(201);
    expect(r.body.reel).toMatchObject({ caption: 'Day 12', goalName: goal.description });
  });

  test('sorts, cheers, comments, and leaves blocked authors out', async () => {
    const ada = await api.signUp('Ada');
    const ben = await api.signUp('Ben');
    const post = async (token: string, id: string) =>
      (await api.call('POST', '/reels', reelBody(uploaded(id, 'video/mp4')), token)).body.reel.id;
    const first = await post(ada.token, ada.id);
    // Moves the server's clock on a second, so the two reels get different times and `latest` has
    // one right order.
    api.clock.advance(1000);
    const second = await post(ben.token, ben.id);
    // Keeps only this test's two reels, since the list also holds those left by others.
    const order = async (sort: string, token = ada.token) =>
      (await api.call('GET', `/reels?sort=${sort}`, undefined, token)).body.reels
        .map((r: { id: string }) => r.id)
        .filter((id: string) => id === first || id === second);

    expect(await order('latest')).toEqual([second, first]);
    // One cheer against none lifts the older reel above the newer one in `trending`.
    const cheer = await api.call('POST', `/reels/${first}/zove`, {}, ben.token);
    expect(cheer.body).toEqual({ zoved: true, zoveCount: 1 });
    expect(await order('trending')).toEqual([first, second]);
    // The same call again takes the cheer back, which is why the count is 0 further down.
    expect((await api.call('POST', `/reels/${first}/zove`, {}, ben.token)).body.zoved).toBe(false);
    expect((await api.call('GET', '/reels?sort=best', undefined, ada.token)).status).toBe(400);

    for (const body of ['first', 'second']) {
      await api.call('POST', `/reels/${first}/comments`, { body }, ben.token);
    }
    expect(
      (await api.call('POST', `/reels/${first}/comments`, { body: '  ' }, ben.token)).status,
    ).toBe(400);
    // Comments come back oldest first, and the blank one refused above isn't among them.
    const comments = await api.call('GET', `/reels/${first}/comments`, undefined, ada.token);
    expect(comments.body.comments.map((c: { body: string }) => c.body)).toEqual([
      'first',
      'second',
    ]);
    const [mine] = (
      await api.call('GET', '/reels?sort=latest', undefined, ada.token)
    ).body.reels.filter((r: { id: string }) => r.id === first);
    expect(mine).toMatchObject({ zoved: false, zoveCount: 0, commentCount: 2 });

    // Only Ada blocks Ben, yet both lists shrink: she no longer sees his reel, nor he hers.
    api.world.blocks.set(ada.id, [ben.id]);
    expect(await order('latest')).toEqual([first]);
    expect(await order('latest', ben.token)).toEqual([second]);
  });
});
