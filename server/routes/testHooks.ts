import { Router } from 'express';
import type { ServerContext } from '../context';
import { bodyOf, notFound, queryText } from '../http';
import { findUserByEmail } from '../world';

/** Mounted only in test mode: what a browser test can't reach otherwise. */
export function testHookRoutes({ world }: ServerContext): Router {
  const router = Router();

  router.get('/test/reset-code', (req, res) => {
    const email = (queryText(req, 'email') ?? '').trim().toLowerCase();
    const pending = world.resetCodes.get(email);
    if (!pending?.userId) throw notFound('No reset code was sent to that address.');
    res.json({ code: pending.code });
  });

  router.post('/test/onboard', (req, res) => {
    const email = bodyOf(req).email;
    const user = typeof email === 'string' ? findUserByEmail(world, email) : undefined;
    if (!user) throw notFound('No account with that email.');
    user.onboarded = true;
    res.json({ ok: true });
  });

  return router;
}
