/** @jest-environment node */
import { performance } from 'node:perf_hooks';
import { DEFAULT_LIMITS, PasswordGuard, RateWindow } from './limits';
import { TestApi } from './testing';

const FLOOD = 10_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The median time of `samples` runs of `run` (each a batch of `batch` calls), interleaved with
 * nothing else: a machine busy with other work slows both sides of a comparison alike, and
 * the median leaves out the runs a collection or another process happened to land on.
 */
async function medianTime(run: (i: number) => unknown, samples = 25, batch = 1): Promise<number> {
  const times: number[] = [];
  let n = 0;
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let b = 0; b < batch; b++) await run(n++);
    times.push(performance.now() - start);
  }
  return median(times);
}

describe('a flood of keys slows nobody else down', () => {
  // A linear scan over the flood costs hundreds of times a lookup; a bound of 5 leaves room
  // for a loaded machine without letting that through.
  test('a rate window: a new key costs the same after 10,000 others, and expired keys go', async () => {
    const now = 1_000_000;
    const window = new RateWindow(() => 5, 60_000);
    let key = 0;
    const take = () => window.take(`fresh${key++}`, now, 'wait');
    const before = await medianTime(take, 25, 200);
    for (let i = 0; i < FLOOD; i++) window.take(`flood${i}`, now, 'wait');
    const after = await medianTime(take, 25, 200);
    expect(after / before).toBeLessThan(5);
    // Once their window has passed, the flood is swept as new keys come in.
    window.take('later', now + 60_000, 'wait');
    expect(window.size).toBe(1);
  });

  test('wrong passwords: a new address costs the same after 10,000 others, and old ones go', async () => {
    const now = 1_000_000;
    const guard = new PasswordGuard(DEFAULT_LIMITS);
    let key = 0;
    const begin = () => guard.begin(`fresh${key++}`, now);
    const before = await medianTime(begin, 25, 200);
    for (let i = 0; i < FLOOD; i++) guard.begin(`flood${i}`, now);
    const after = await medianTime(begin, 25, 200);
    expect(after / before).toBeLessThan(5);
    guard.begin('later', now + 86_400_001);
    expect(guard.size).toBe(1);
  });

  test('reset codes asked for 10,000 addresses leave every other request as fast as before', async () => {
    const api = await TestApi.start();
    try {
      const { token } = await api.signUp('Bystander');
      let n = 0;
      const ask = () =>
        api.call('POST', '/auth/forgot-password', { email: `fresh${n++}@flood.test` });
      const me = () => api.call('GET', '/auth/me', undefined, token);
      const [askBefore, meBefore] = [await medianTime(ask, 41), await medianTime(me, 41)];
      for (let i = 0; i < FLOOD; i += 50) {
        await Promise.all(
          Array.from({ length: 50 }, (_, j) =>
            api.call('POST', '/auth/forgot-password', { email: `flood${i + j}@flood.test` }),
          ),
        );
      }
      const [askAfter, meAfter] = [await medianTime(ask, 41), await medianTime(me, 41)];
      expect(api.world.resetCodes.size).toBeGreaterThan(FLOOD);
      expect({ ask: askAfter / askBefore < 3, me: meAfter / meBefore < 3 }).toEqual({
        ask: true,
        me: true,
      });
    } finally {
      await api.close();
    }
  }, 60_000);
});
