import { Router } from 'express';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { summaryOf } from '../goalLogic';
import { blockedEitherWay, shareSquad } from '../world';

const MAX_SUGGESTED = 20;

export function userRoutes({ world }: ServerContext): Router {
  const router = Router();

  // Squad mates first, then everyone else; never the user, never a blocked account.
  router.get('/users/suggested', requireUser, (req, res) => {
    const user = me(req);
    const others = [...world.users.values()].filter(
      (u) => u.id !== user.id && !blockedEitherWay(world, user.id, u.id),
    );
    const mates = others.filter((u) => shareSquad(world, user.id, u.id));
    const rest = others.filter((u) => !mates.includes(u));
    res.json({
      users: [...mates, ...rest].slice(0, MAX_SUGGESTED).map((u) => summaryOf(world, u)),
    });
  });

  return router;
}
