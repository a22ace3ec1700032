import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import type { AuthResponse, CurrentUser } from '../src/api/types';
import { HttpError } from './http';
import type { UserRecord, World } from './world';
import { userStreak } from './goalLogic';

declare module 'express-serve-static-core' {
  interface Request {
    /** The signed-in user, when the request carried a valid bearer token. */
    user?: UserRecord;
    token?: string;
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

export function issueToken(world: World, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  world.sessions.set(token, userId);
  return token;
}

/** A new session for `user`, in the answer form of log-in, sign-up and password reset. */
export function signIn(world: World, user: UserRecord): AuthResponse {
  return { token: issueToken(world, user.id), user: toCurrentUser(world, user) };
}

export function endSessionsOf(world: World, userId: string): void {
  for (const [token, id] of world.sessions) if (id === userId) world.sessions.delete(token);
}

/** Reads the bearer token, if any; never refuses by itself. */
export function authenticate(world: World) {
  return (req: Request, _res: Response, next: NextFunction) => {
    const header = req.get('authorization');
    if (header?.startsWith('Bearer ')) {
      const token = header.slice('Bearer '.length).trim();
      const userId = world.sessions.get(token);
      const user = userId ? world.users.get(userId) : undefined;
      if (user) {
        req.user = user;
        req.token = token;
      }
    }
    next();
  };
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

export function toCurrentUser(world: World, user: UserRecord): CurrentUser {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    handle: user.handle,
    avatarColor: user.avatarColor,
    bio: user.bio,
    campus: user.campus,
    streak: userStreak(world, user.id),
    onboarded: user.onboarded,
    pushEnabled: user.pushEnabled,
    aiTipsEnabled: user.aiTipsEnabled,
    defaultVisibility: user.defaultVisibility,
    earnScroll: user.earnScroll,
  };
}
