/*
 * Gives tests direct ways to read or change account state in `world`: fetch a pending reset code,
 * mark an account onboarded, or set a coach's status. The two that change something find the
 * account by email and answer 404 when there is none.
 */
import { Router } from 'express';
import type { ServerContext } from '../context';
import * as v from 'valibot';
import { notFound, queryText } from '../http';
import { readBody } from '../validate';
import { findUserByEmail } from '../world';
import { setCoachStatus } from './coaches';

const OnboardBody = v.object({ email: v.string() });
const CoachStatusBody = v.object({ email: v.string(), status: v.string() });

/** Mounted only in test mode: what a browser test can't reach otherwise. */
export function testHookRoutes({ world }: ServerContext): Router {
  const router = Router();

  router.get('/test/reset-code', (req, res) => {
    const email = (queryText(req, 'email') ?? '').trim().toLowerCase();
    const pending = world.resetCodes.get(email);
    // A pending entry without a `userId` belongs to no account and is answered as if no code had
    // been sent.
    if (!pending?.userId) throw notFound('No reset code was sent to that address.');
    res.json({ code: pending.code });
  });

  router.post('/test/onboard', (req, res) => {
    const user = findUserByEmail(world, readBody(req, OnboardBody).email);
    if (!user) throw notFound('No account with that email.');
    // Changes the stored record in place, so the next request for this user already sees it.
    user.onboarded = true;
    res.json({ ok: true });
  });

  // Stands in for the staff's check of a coach application.
  router.post('/test/coach-status', (req, res) => {
    const { email, status } = readBody(req, CoachStatusBody);
    const user = findUserByEmail(world, email);
    if (!user) throw notFound('No account with that email.');
    setCoachStatus(world, user.id, status);
    res.json({ ok: true });
  });

  return router;
}
