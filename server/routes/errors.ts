/*
 * Collects error reports from the app into world.errorReports, shortening each field, limiting how
 * fast one sender can report and keeping just the newest entries.
 */
import { Router } from 'express';
import type { ServerContext } from '../context';
import { ErrorReport } from '../../src/api/types';
import { RateWindow } from '../limits';
import { serverTime } from '../time';
import { readBody } from '../validate';

/**
 * Text is cut as it is; other values are turned into JSON first, so an object still leaves
 * something readable.
 */
function cut(value: unknown, max: number): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : JSON.stringify(value)).slice(0, max);
}

export function errorRoutes({ world, limits }: ServerContext): Router {
  const router = Router();
  const perMinute = new RateWindow(() => limits.errorReportsPerMinute, 60_000);

  // Open to everyone: the app reports start-up failures before anybody is signed in.
  router.post('/errors', (req, res) => {
    const body = readBody(req, ErrorReport);
    // Signed-in callers are counted by user id, others by socket address.
    perMinute.take(
      req.user?.id ?? `address ${req.socket.remoteAddress}`,
      req.now,
      'Too many error reports. Send the rest in a minute.',
    );
    world.errorReports.push({
      message: cut(body.message, 2000),
      stack: cut(body.stack, 8000),
      screen: cut(body.screen, 100),
      version: cut(body.version, 50),
      userId: req.user?.id ?? null,
      receivedAt: serverTime(req.now),
    });
    // Drops from the front, where the oldest are: with 100 kept, entry 101 pushes out the first.
    world.errorReports.splice(0, Math.max(0, world.errorReports.length - limits.errorReportsKept));
    res.status(201).json({ ok: true });
  });

  return router;
}
