import { Router } from 'express';
import type { DmThreadOpened } from '../../src/api/types/dms';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { badRequest, forbidden, notFound } from '../http';
import { serverTime } from '../time';
import { blockedEitherWay, newId } from '../world';

export function dmRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use('/dms', requireUser);

  // Opens the one thread between the two, or finds the one they already have.
  router.post('/dms/with/:userId', (req, res) => {
    const user = me(req);
    const otherId = req.params.userId;
    if (otherId === user.id) throw badRequest("You can't message yourself.");
    if (!world.users.has(otherId)) throw notFound('That account does not exist.');
    if (blockedEitherWay(world, user.id, otherId)) {
      throw forbidden("You can't message this account.");
    }
    let thread = world.dmThreads.find(
      (t) => t.memberIds.includes(user.id) && t.memberIds.includes(otherId),
    );
    if (!thread) {
      thread = { id: newId('dm'), memberIds: [user.id, otherId], createdAt: serverTime() };
      world.dmThreads.push(thread);
    }
    res.json({ threadId: thread.id } satisfies DmThreadOpened);
  });

  return router;
}
