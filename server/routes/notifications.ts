/*
 * Lists the caller's notifications and marks them all as read. A plain request returns everything,
 * newest first; with `after` it returns only what came later, so a client can poll with the time
 * of the last item it holds. Both routes work on the shared `world.notifications` array, picking
 * out the caller's records by `userId`.
 */
import { Router } from 'express';
import type { NotificationItem, NotificationsResponse } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import * as v from 'valibot';
import { badRequest } from '../http';
import { parseServerTime } from '../time';
import { readQuery } from '../validate';
import type { NotificationRecord } from '../world';

const NotificationsQuery = v.object({ after: v.optional(v.string()) });

function toItem(n: NotificationRecord): NotificationItem {
  return { id: n.id, type: n.type, message: n.message, createdAt: n.createdAt, isRead: n.isRead };
}

export function notificationRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use('/notifications', requireUser);

  router.get('/notifications', (req, res) => {
    const user = me(req);
    const { after } = readQuery(req, NotificationsQuery);
    // The index `i` is the stored position and settles the order of items with equal times.
    const mine = world.notifications
      .filter((n) => n.userId === user.id)
      .map((n, i) => ({ n, i, at: parseServerTime(n.createdAt) }));
    // Counted before `after` narrows the list, so `unread` covers all of the user's notifications.
    const unread = mine.filter(({ n }) => !n.isRead).length;
    let list;
    if (after === undefined) {
      list = mine.sort((a, b) => b.at - a.at || b.i - a.i);
    } else {
      const mark = parseServerTime(after);
      // Without this check every comparison with NaN would be false and a bad mark would look like
      // an empty list.
      if (Number.isNaN(mark)) throw badRequest('"after" must be a server time.');
      // After a mark the list runs oldest first, so its last item is the newest.
      list = mine.filter(({ at }) => at > mark).sort((a, b) => a.at - b.at || a.i - b.i);
    }
    res.json({
      notifications: list.map(({ n }) => toItem(n)),
      unread,
    } satisfies NotificationsResponse);
  });

  router.post('/notifications/read-all', (req, res) => {
    const user = me(req);
    for (const n of world.notifications) if (n.userId === user.id) n.isRead = true;
    res.json({ ok: true });
  });

  return router;
}
