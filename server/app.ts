/*
 * Builds and starts the HTTP server: a JSON API under /api, the call pages beside it and, when
 * asked, a web build. startServer makes one context holding the world, limits, clock and password
 * guard, and createApp hands that same object to every router, so they all work on shared state.
 * An API request passes the CORS, size, parsing, value and sign-in steps in that order before it
 * reaches a router; what no router answers becomes a JSON 404, and errors end in errorHandler. The
 * server listens on the loopback address only.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import express, { type NextFunction, type Request, type Response } from 'express';
import multer from 'multer';
import { authenticate } from './auth';
import type { ServerContext } from './context';
import { HttpError } from './http';
import { PasswordGuard, limitsWith, systemClock, type Clock, type Limits } from './limits';
import { checkRequestValues, refuseLargeBodies } from './requestGuards';
import { aiFriendRoutes } from './routes/aiFriend';
import { authRoutes } from './routes/auth';
import { callPageRoutes } from './routes/callPage';
import { coachRoutes } from './routes/coaches';
import { deviceRoutes } from './routes/devices';
import { dmRoutes } from './routes/dms';
import { errorRoutes } from './routes/errors';
import { gameRoutes } from './routes/game';
import { focusRoutes } from './routes/focus';
import { goalPlanRoutes } from './routes/goalPlan';
import { goalRoutes } from './routes/goals';
import { homeRoutes } from './routes/home';
import { meRoutes } from './routes/me';
import { notificationRoutes } from './routes/notifications';
import { postRoutes } from './routes/posts';
import { roomRoutes } from './routes/rooms';
import { passwordRoutes } from './routes/password';
import { progressRoutes } from './routes/progress';
import { safetyRoutes } from './routes/safety';
import { squadChatRoutes } from './routes/squadChat';
import { squadRoutes } from './routes/squads';
import { challengeRoutes } from './routes/challenges';
import { storyRoutes } from './routes/stories';
import { reelRoutes } from './routes/reels';
import { testHookRoutes } from './routes/testHooks';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { vantixRoutes } from './routes/vantix';
import { createWorld } from './seed';
import type { World } from './world';

/**
 * Every field may be left out: startServer() alone gives a seeded server on a free port, with no
 * test hooks and no web build.
 */
export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Start without the seeded people, goals and notifications. */
  empty?: boolean;
  /** Mount the test hooks under /api/test. */
  testMode?: boolean;
  /** A web build to serve, with its index.html for every other page. */
  webRoot?: string;
  /** Limits to move from their defaults; none can be switched off. */
  limits?: Partial<Limits>;
  /** The clock the limits are measured by; the system's by default. */
  clock?: Clock;
  /** The address the links the server hands out start with; its own address by default. */
  publicUrl?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  /**
   * The live object the routes work on, not a copy, so a change made here shows in the next
   * response.
   */
  world: World;
  close(): Promise<void>;
}

/**
 * Anchored at both ends, so localhost with any port or none matches, while a longer host that
 * merely begins with localhost does not.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Echoes a local origin back in the CORS headers. Another origin is not refused here; it gets none
 * of these headers, so the browser keeps the response from the calling page.
 */
function cors(req: Request, res: Response, next: NextFunction): void {
  const origin = req.get('origin');
  if (origin && LOCAL_ORIGIN.test(origin)) {
    res.set('Access-Control-Allow-Origin', origin);
    res.set('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    res.set('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.set('Access-Control-Max-Age', '600');
  }
  // Set even when the origin did not match, because the response differs by origin and a cache
  // must not hand one origin's copy to another.
  res.vary('Origin');
  // A preflight ends here, ahead of authentication, since browsers send it without the
  // Authorization header.
  if (req.method === 'OPTIONS') {
    res.sendStatus(204);
    return;
  }
  next();
}

/**
 * Turns whatever a handler threw or passed to next into a JSON error. Express recognises an error
 * handler by its four parameters, so the unused request must stay in the list. Known errors are
 * matched first; only what is left at the end is logged and answered with a general 500.
 */
function errorHandler(err: unknown, _req: Request, res: Response, next: NextFunction): void {
  // Once the headers are out the status can't change, so Express's own handler takes over and
  // closes the connection.
  if (res.headersSent) {
    next(err);
    return;
  }
  if (err instanceof HttpError) {
    res.set(err.headers).status(err.status).json({ error: err.message });
    return;
  }
  if (err instanceof multer.MulterError) {
    const tooBig = err.code === 'LIMIT_FILE_SIZE';
    res.status(tooBig ? 413 : 400).json({
      error: tooBig ? 'That file is too big.' : 'Send one file in the form field "file".',
    });
    return;
  }
  // The JSON body parser marks its errors with a type string, which tells the cases below apart.
  const type = (err as { type?: string } | null)?.type;
  if (type === 'entity.parse.failed') {
    res.status(400).json({ error: 'The request body is not valid JSON.' });
    return;
  }
  if (type === 'entity.too.large') {
    res.status(413).json({ error: 'The request is too large.' });
    return;
  }
  if (type === 'charset.unsupported' || type === 'encoding.unsupported') {
    res.status(415).json({ error: 'Send the request body as plain UTF-8 JSON.' });
    return;
  }
  // Whatever else the framework refuses as the caller's fault (an address it can't decode, a
  // body it can't inflate, a request cut off) keeps its own 4xx status.
  const status = (err as { status?: unknown } | null)?.status;
  // An error carrying a status of 500 or above falls through, so it is logged and its details stay
  // out of the response.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    res.status(status).json({ error: 'The request could not be read.' });
    return;
  }
  console.error('[server] unexpected error', err);
  res.status(500).json({ error: 'Something went wrong on our side. Please try again.' });
}

export function createApp(ctx: ServerContext, webRoot?: string): express.Express {
  const app = express();
  app.disable('x-powered-by');
  // Keeps req.ip as the address of the socket itself; an X-Forwarded-For header has no say in it.
  app.set('trust proxy', false);

  const api = express.Router();
  api.use(cors);
  // Has to stand before express.json, so that it runs before the parser starts reading the body.
  api.use(refuseLargeBodies(ctx.limits));
  api.use(express.json({ limit: ctx.limits.bodyBytes }));
  // Comes after the parser because req.body is filled in only then.
  api.use(checkRequestValues(ctx.limits));
  // Must precede the routers: it sets req.now, which checkPassword measures from, and req.user
  // when the token belongs to a live session.
  api.use(authenticate(ctx));
  api.use(authRoutes(ctx));
  api.use(meRoutes(ctx));
  api.use(deviceRoutes(ctx));
  api.use(uploadRoutes(ctx));
  api.use(errorRoutes(ctx));
  api.use(safetyRoutes(ctx));
  api.use(notificationRoutes(ctx));
  api.use(goalRoutes(ctx));
  api.use(goalPlanRoutes(ctx));
  api.use(gameRoutes(ctx));
  api.use(progressRoutes(ctx));
  api.use(vantixRoutes(ctx));
  api.use(passwordRoutes(ctx));
  api.use(aiFriendRoutes(ctx));
  api.use(userRoutes(ctx));
  api.use(squadRoutes(ctx));
  api.use(challengeRoutes(ctx));
  api.use(squadChatRoutes(ctx));
  api.use(coachRoutes(ctx));
  api.use(dmRoutes(ctx));
  api.use(postRoutes(ctx));
  api.use(storyRoutes(ctx));
  api.use(reelRoutes(ctx));
  api.use(homeRoutes(ctx));
  api.use(roomRoutes(ctx));
  api.use(focusRoutes(ctx));
  if (ctx.testMode) api.use(testHookRoutes(ctx));
  // Keeps an unknown API path from falling through to the web build, which would answer a GET with
  // index.html. Routers added after this would not be reached.
  api.use((_req, res) => {
    res.status(404).json({ error: 'No such endpoint.' });
  });
  api.use(errorHandler);
  app.use('/api', api);
  // Mounted ahead of the web build, whose catch-all would otherwise answer these pages with
  // index.html.
  app.use(callPageRoutes(ctx));

  if (webRoot) {
    const root = path.resolve(webRoot);
    const index = path.join(root, 'index.html');
    app.use(express.static(root, { index: 'index.html' }));
    // A single-page build: every other page is the app's own route.
    app.use((req, res, next) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return next();
      // Looked up on each request, so a build made while the server runs is served without a
      // restart.
      if (!existsSync(index)) {
        res.status(404).type('text').send(`No web build at ${root}. Build it first.`);
        return;
      }
      res.sendFile(index);
    });
  }
  return app;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { port = 0, empty = false, testMode = false, webRoot, clock = systemClock } = options;
  const world = await createWorld({ empty });
  const limits = limitsWith(options.limits);
  // Routers receive this object before the port is known, so publicUrl may still be empty at that
  // point; they must read it from the context per request, not copy it while being set up.
  // Trailing slashes are cut so that a path can be appended directly.
  const ctx: ServerContext = {
    world,
    testMode,
    clock,
    limits,
    passwords: new PasswordGuard(limits),
    publicUrl: options.publicUrl?.replace(/\/+$/, '') ?? '',
  };
  const app = createApp(ctx, webRoot);
  // Waits until the port is really open; a port already in use rejects the promise returned to the
  // caller.
  const server: Server = await new Promise((resolve, reject) => {
    const s = app.listen(port, '127.0.0.1');
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  // With port 0 the system picks the number, which can be read only after listening has begun. The
  // cast holds because a TCP server's address is an object, not a pipe name.
  const actual = (server.address() as AddressInfo).port;
  if (!ctx.publicUrl) ctx.publicUrl = `http://127.0.0.1:${actual}`;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    world,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() stops new connections but calls back only when the open ones have ended.
        // Dropping those right after keeps a browser's idle keep-alive connection from holding up
        // the shutdown; requests still running are cut off.
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
