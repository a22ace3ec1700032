import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import type { ServerContext } from './context';
import { HttpError } from './http';
import type { UserRecord, World } from './world';

declare module 'express-serve-static-core' {
  interface Request {
    /** The signed-in user, when the request carried a valid bearer token. */
    user?: UserRecord;
    token?: string;
    /** The moment the request arrived, by the server's clock; every limit measures from it. */
    now: number;
  }
}

const KEY_LENGTH = 64;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt };
}

export async function verifyPassword(user: UserRecord, password: string): Promise<boolean> {
  const key = await derive(password, user.passwordSalt);
  const stored = Buffer.from(user.passwordHash, 'hex');
  return stored.length === key.length && timingSafeEqual(stored, key);
}

/** Spends the same time as a real check, so a missing account can't be told by timing. */
export async function wastePasswordCheck(password: string): Promise<void> {
  await derive(password, 'no-such-account');
}

/** A new session; beyond the per-user limit the one unused longest ends. */
export function issueToken({ world, limits }: ServerContext, userId: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  world.sessions.set(token, { userId, lastUsedAt: now });
  const mine = [...world.sessions].filter(([, s]) => s.userId === userId);
  mine.sort((a, b) => a[1].lastUsedAt - b[1].lastUsedAt);
  for (const [old] of mine.slice(0, Math.max(0, mine.length - limits.sessionsPerUser))) {
    world.sessions.delete(old);
  }
  return token;
}

export function endSessionsOf(world: World, userId: string): void {
  for (const [token, s] of world.sessions) if (s.userId === userId) world.sessions.delete(token);
}

/** Reads the bearer token, if any; never refuses by itself. An idle session ends here. */
export function authenticate({ world, clock, limits }: ServerContext) {
  return (req: Request, _res: Response, next: NextFunction) => {
    req.now = clock.now();
    const header = req.get('authorization');
    if (header?.startsWith('Bearer ')) {
      const token = header.slice('Bearer '.length).trim();
      const session = world.sessions.get(token);
      if (session && req.now - session.lastUsedAt > limits.sessionIdleMs) {
        world.sessions.delete(token);
      } else if (session) {
        const user = world.users.get(session.userId);
        if (user) {
          session.lastUsedAt = Math.max(session.lastUsedAt, req.now);
          req.user = user;
          req.token = token;
        }
      }
    }
    next();
  };
}

/**
 * Checks a password typed for the account on `email` (none: an unknown address, checked at
 * the same cost), counting wrong ones per address. Every route that takes a password for an
 * existing account goes through here.
 */
export async function checkPassword(
  { passwords }: ServerContext,
  req: Request,
  email: string,
  user: UserRecord | undefined,
  password: string,
): Promise<boolean> {
  const key = email.trim().toLowerCase();
  passwords.begin(key, req.now);
  if (!user) {
    await wastePasswordCheck(password);
    return false;
  }
  const right = await verifyPassword(user, password);
  if (right) passwords.passed(key);
  return right;
}

export function requireUser(req: Request, _res: Response, next: NextFunction): void {
  if (!req.user) next(new HttpError(401, 'Please log in again.'));
  else next();
}

/** The signed-in user of a request that passed `requireUser`. */
export function me(req: Request): UserRecord {
  if (!req.user) throw new HttpError(401, 'Please log in again.');
  return req.user;
}
