/*
 * Registers a phone's push token for the signed-in user, moving it from any earlier owner and
 * keeping only the user's newest devices up to a limit.
 */
import { Router } from 'express';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { DeviceBody } from '../../src/api/types';
import { oneOf, requiredText } from '../http';
import { serverTime } from '../time';
import { readBody } from '../validate';

export function deviceRoutes({ world, limits }: ServerContext): Router {
  const router = Router();

  router.post('/me/devices', requireUser, (req, res) => {
    const user = me(req);
    const body = readBody(req, DeviceBody);
    const token = requiredText(body, 'token', { max: 500, message: 'Send the push token.' });
    const platform = oneOf(
      body.platform,
      ['android'] as const,
      'Only "android" devices are supported.',
    );
    // A token belongs to one phone, and so to whoever signed in on it last.
    world.devices = world.devices.filter((d) => d.token !== token);
    world.devices.push({
      userId: user.id,
      token,
      platform,
      registeredAt: serverTime(req.now),
    });
    const mine = world.devices.filter((d) => d.userId === user.id);
    // Registering again moves a token to the end, so the front holds the oldest. With a limit of 5
    // and 7 devices, the first 2 go. Without Math.max, 3 devices would give slice(0, -2) and
    // wrongly drop one.
    const dropped = new Set(mine.slice(0, Math.max(0, mine.length - limits.devicesPerUser)));
    if (dropped.size) world.devices = world.devices.filter((d) => !dropped.has(d));
    res.json({ ok: true });
  });

  return router;
}
