import { Router } from 'express';
import type { ServerContext } from '../context';
import { bodyOf } from '../http';
import { serverTime } from '../time';

const KEEP_REPORTS = 1000;

function cut(value: unknown, max: number): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : JSON.stringify(value)).slice(0, max);
}

export function errorRoutes({ world }: ServerContext): Router {
  const router = Router();

  // Open to everyone: the app reports start-up failures before anybody is signed in.
  router.post('/errors', (req, res) => {
    const body = bodyOf(req);
    world.errorReports.push({
      message: cut(body.message, 2000),
      stack: cut(body.stack, 8000),
      screen: cut(body.screen, 100),
      version: cut(body.version, 50),
      userId: req.user?.id ?? null,
      receivedAt: serverTime(),
    });
    if (world.errorReports.length > KEEP_REPORTS) world.errorReports.shift();
    res.status(201).json({ ok: true });
  });

  return router;
}
