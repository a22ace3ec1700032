// The limits that keep one caller from guessing their way into an account or filling the
// server for everyone, and the pieces every route uses to hold them. Each limit has one
// value, listed in server/README.md; a server may be started with some of them raised (or
// lowered, for a test that wants to reach one cheaply), never with one switched off.
import { HttpError } from './http';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS = {
  /** A request body other than an upload, in bytes. */
  bodyBytes: 1024 * 1024,
  /** How deeply a JSON body may nest objects and lists. */
  bodyDepth: 32,
  /** One uploaded file, in bytes. */
  uploadBytes: 20 * 1024 * 1024,
  /** All of one user's uploads together, in bytes. */
  uploadBytesPerUser: 200 * 1024 * 1024,
  /** All uploads on the server together, in bytes. */
  uploadBytesTotal: 1024 * 1024 * 1024,
  /** New accounts per client address per hour. */
  signUpsPerHour: 10,
  /** How long a password-reset code lives. */
  resetCodeMs: 15 * MINUTE,
  /** Wrong tries a reset code survives. */
  resetCodeTries: 5,
  /** New reset codes per address per hour. */
  resetCodesPerHour: 5,
  /** Wrong passwords per address before the waits start. */
  passwordTries: 5,
  /** The first wait; each further wrong password doubles it. */
  passwordWaitMs: 30_000,
  /** The longest wait. */
  passwordMaxWaitMs: 15 * MINUTE,
  /** A session nobody used for this long is over. */
  sessionIdleMs: 30 * DAY,
  /** Sessions per user; a new one beyond this ends the one unused longest. */
  sessionsPerUser: 20,
  /** Activity signals kept per user (the oldest go) and taken per request. */
  signalsKept: 1000,
  signalsPerRequest: 100,
  /** One activity signal, in bytes of JSON; a larger one is dropped. */
  signalBytes: 2048,
  /** What one user may hold of what only they add to. */
  postsPerUser: 1000,
  commentsPerUser: 5000,
  reelsPerUser: 200,
  reelCommentsPerUser: 5000,
  storiesPerUser: 500,
  highlightsPerUser: 100,
  /** Messages kept per direct-message thread; the oldest go. */
  dmMessagesKept: 5000,
  /** Feedback messages per user per day. */
  feedbackPerDay: 20,
  /** Reports per user per day. */
  reportsPerDay: 100,
  /** Direct messages one user sends per minute. */
  dmMessagesPerMinute: 60,
  /** Push devices per user; a new one beyond this replaces the one registered first. */
  devicesPerUser: 10,
  /** Error reports per sender (the user, else the caller's address) per minute. */
  errorReportsPerMinute: 30,
  /** Error reports kept in all; the oldest go. */
  errorReportsKept: 1000,
  /** Chat messages kept per squad; the oldest go. */
  squadMessagesKept: 5000,
  /** Challenges kept per squad; the oldest go. */
  squadChallengesKept: 100,
  /** Sessions a squad may have planned that haven't ended yet. */
  squadEventsAhead: 50,
  /** Notes kept per focus room; the oldest go. */
  roomNotesKept: 500,
};

export type Limits = typeof DEFAULT_LIMITS;

/** The limits with `changes` applied; a limit can be moved, never switched off. */
export function limitsWith(changes: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, value] of Object.entries(changes) as [keyof Limits, unknown][]) {
    if (!(key in DEFAULT_LIMITS)) throw new Error(`There is no limit called "${key}".`);
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      throw new Error(`The limit "${key}" must be a whole number of at least 1.`);
    }
    limits[key] = value;
  }
  return limits;
}

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** 409 once a user holds `max` of something only they add to. */
export function holdAtMost(count: number, max: number, message: string): void {
  if (count >= max) throw new HttpError(409, message);
}

/** 429 with the wait in a Retry-After header, in whole seconds. */
export function tooManyRequests(message: string, waitMs: number): HttpError {
  return new HttpError(429, message, {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

/**
 * Sets `key` to `value` at the end of `map`'s order. A map written only through this is in
 * the order its entries were last touched, so the stale ones are all at its front.
 */
export function touch<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
}

/**
 * Drops entries from the front of a map kept by `touch` while `stale` says so, stopping at the
 * first live one. Each entry is dropped at most once for each time it was set, so however
 * many keys a flood brings, a call costs amortised constant time.
 */
export function dropStale<K, V>(map: Map<K, V>, stale: (value: V) => boolean): void {
  for (const [key, value] of map) {
    if (!stale(value)) return;
    map.delete(key);
  }
}

/**
 * At most `max()` events per key in any `windowMs`. Keeps no more than `max()` times per key,
 * and forgets keys whose window has passed, so it stays small however many keys are tried;
 * a key is found in constant time, and the forgetting costs amortised constant time a call.
 */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: () => number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** How long until `key` may have another event; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.max()) return 0;
    return list[list.length - this.max()] + this.windowMs - now;
  }

  /** Counts an event for `key`, or refuses it with 429 when the window is full. */
  take(key: string, now: number, message: string): void {
    const wait = this.waitFor(key, now);
    if (wait > 0) throw tooManyRequests(message, wait);
    const list = this.hits.get(key) ?? [];
    list.push(now);
    touch(this.hits, key, list);
    dropStale(this.hits, (times) => now - times[times.length - 1] >= this.windowMs);
  }

  /** How many keys are held. */
  get size(): number {
    return this.hits.size;
  }
}

interface PasswordTries {
  failures: number;
  /** No password is checked for this address before then. */
  waitUntil: number;
  lastAt: number;
}

/**
 * Wrong passwords per address. A try counts as wrong from its start until it is known to be
 * right, so guesses sent all at once are counted like guesses sent in turn. After
 * `passwordTries` wrong ones each further try waits, twice as long each time; a right
 * password after the wait clears the count.
 */
export class PasswordGuard {
  private readonly tries = new Map<string, PasswordTries>();

  constructor(private readonly limits: Limits) {}

  /** Call before checking a password for `key`; refuses with 429 while the address waits. */
  begin(key: string, now: number): void {
    const entry = this.tries.get(key);
    if (entry && entry.waitUntil > now) {
      throw tooManyRequests(
        'Too many wrong passwords. Wait a little, then try again.',
        entry.waitUntil - now,
      );
    }
    const next: PasswordTries = entry ?? { failures: 0, waitUntil: 0, lastAt: now };
    next.failures += 1;
    next.lastAt = now;
    const over = next.failures - this.limits.passwordTries;
    if (over >= 0) {
      next.waitUntil =
        now + Math.min(this.limits.passwordMaxWaitMs, this.limits.passwordWaitMs * 2 ** over);
    }
    touch(this.tries, key, next);
    dropStale(this.tries, (e) => e.waitUntil <= now && now - e.lastAt > DAY);
  }

  /** The password was right: the address starts afresh. */
  passed(key: string): void {
    this.tries.delete(key);
  }

  /** How many addresses are held. */
  get size(): number {
    return this.tries.size;
  }
}
