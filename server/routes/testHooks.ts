import { Router } from 'express';
import type { ServerContext } from '../context';
import { bodyOf, notFound, queryText } from '../http';
import { findUserByEmail } from '../world';
import { setCoachStatus } from './coaches';

/** Mounted only in test mode: what a browser test can't reach otherwise. */
export function testHookRoutes({ world }: ServerContext): Router {
  const router = Router();

  router.get('/test/reset-code', (req, res) => {
    const email = (queryText(req, 'email') ?? '').trim().toLowerCase();
    const pending = world.resetCodes.get(email);
    if (!pending) throw notFound('No reset code was sent to that address.');
    res.json({ code: pending.code });
  });

  router.post('/test/onboard', (req, res) => {
    const email = bodyOf(req).email;
    const user = typeof email === 'string' ? findUserByEmail(world, email) : undefined;
    if (!user) throw notFound('No account with that email.');
    user.onboarded = true;
    res.json({ ok: true });
  });

  // Stands in for the staff's check of a coach application.
  router.post('/test/coach-status', (req, res) => {
    const { email, status } = bodyOf(req);
    const user = typeof email === 'string' ? findUserByEmail(world, email) : undefined;
    if (!user) throw notFound('No account with that email.');
    setCoachStatus(world, user.id, status);
    res.json({ ok: true });
  });

  return router;
}
