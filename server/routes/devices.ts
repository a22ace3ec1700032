import { Router } from 'express';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { bodyOf, oneOf, requiredText } from '../http';
import { serverTime } from '../time';

export function deviceRoutes({ world }: ServerContext): Router {
  const router = Router();

  router.post('/me/devices', requireUser, (req, res) => {
    const user = me(req);
    const body = bodyOf(req);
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
      registeredAt: serverTime(),
    });
    res.json({ ok: true });
  });

  return router;
}
