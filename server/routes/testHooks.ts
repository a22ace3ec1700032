import { Router } from 'express';
import type { ServerContext } from '../context';
import * as v from 'valibot';
import { notFound, queryText } from '../http';
import { readBody } from '../validate';
import { findUserByEmail } from '../world';

const OnboardBody = v.object({ email: v.string() });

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
    const user = findUserByEmail(world, readBody(req, OnboardBody).email);
    if (!user) throw notFound('No account with that email.');
    user.onboarded = true;
    res.json({ ok: true });
  });

  return router;
}
