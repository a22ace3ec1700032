/*
 * Shows game progress and lets users set two things on their own profile, the worn badge and the
 * campus. Progress and badges are worked out from the world by progressOf and badgesOf; the two
 * setters write straight to the caller's user record, after their checks have passed.
 */
import { Router } from 'express';
import { CampusBody, FlairBody } from '../../src/api/types';
import { me, requireUser } from '../auth';
import { badgeById } from '../badges';
import type { ServerContext } from '../context';
import { badgesOf, progressOf } from '../gameLogic';
import { badRequest, notFound } from '../http';
import { readBody } from '../validate';
import { blockedEitherWay } from '../world';

const MAX_CAMPUS = 80;

export function gameRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use('/game', requireUser);

  router.get('/game/progress', (req, res) => {
    const user = me(req);
    res.json(progressOf(world, user, user.id));
  });

  // Across a block the other account answers as a missing one.
  router.get('/game/progress/:id', (req, res) => {
    const user = me(req);
    const other = world.users.get(String(req.params.id));
    if (!other || blockedEitherWay(world, user.id, other.id)) {
      throw notFound('That account does not exist.');
    }
    // The second argument is whose progress is shown, the third who is looking; the route above
    // passes the caller as both.
    res.json(progressOf(world, other, user.id));
  });

  // Only a badge the caller has unlocked can be worn; null takes the flair off.
  router.post('/game/flair', (req, res) => {
    const user = me(req);
    const { badgeId } = readBody(req, FlairBody);
    if (badgeId === null) {
      user.flairBadgeId = null;
    } else {
      // Asked first so that an unknown id and a badge still locked get different messages.
      if (!badgeById(badgeId)) throw badRequest('There is no such badge.');
      const badge = badgesOf(world, user.id).find((b) => b.id === badgeId);
      if (!badge?.unlocked) throw badRequest('Unlock that badge before you wear it.');
      user.flairBadgeId = badgeId;
    }
    res.json({ ok: true });
  });

  // Trimmed; an empty text clears it.
  router.post('/game/campus', (req, res) => {
    const user = me(req);
    const campus = readBody(req, CampusBody).campus.trim();
    // Measured after trimming, so surrounding spaces don't count; exactly 80 characters still
    // pass.
    if (campus.length > MAX_CAMPUS) {
      throw badRequest(`Keep your campus under ${MAX_CAMPUS} characters.`);
    }
    user.campus = campus;
    res.json({ ok: true });
  });

  return router;
}
