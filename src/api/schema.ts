import * as v from 'valibot';

import { isClockTime, isLocalDay, isServerTime } from './timeForms';

/** Any schema a server answer can be read through. */
export type AnswerSchema = v.GenericSchema<unknown, unknown>;

const names = new WeakMap<object, string>();

/** Gives an answer schema the name its faults are reported under. */
export function named<S extends AnswerSchema>(name: string, schema: S): S {
  names.set(schema, name);
  return schema;
}

/** Text that may be missing. */
export const optionalText = v.optional(v.string());
/** Text the record writes as null when there is none; a missing one reads as null too. */
export const nullableText = v.nullish(v.string(), null);
/** A count that may be missing; it reads as 0 then. */
export const count = v.optional(v.number(), 0);
/** A flag that may be missing; it reads as false then. */
export const flag = v.optional(v.boolean(), false);

// A day, clock time or timestamp in the wrong form reads as one of the wrong type: missing.
/** A `LocalDay`: `YYYY-MM-DD`, a day that exists. */
export const localDay = v.pipe(v.string(), v.check<string>(isLocalDay));
/** A `ClockTime`: `HH:MM` on a 24-hour clock. */
export const clockTime = v.pipe(v.string(), v.check<string>(isClockTime));
/** A `ServerTime`: ISO 8601 with "T", or `YYYY-MM-DD HH:MM:SS` meaning UTC. */
export const serverTime = v.pipe(v.string(), v.check<string>(isServerTime));
/** A `ServerTime`, or empty text for none (as a default, too). */
export const serverTimeOrEmpty = v.union([serverTime, v.literal('')]);
/** A `LocalDay`, or empty text for none (as a default, too). */
export const localDayOrEmpty = v.union([localDay, v.literal('')]);
/** A `ServerTime` that may be missing. */
export const optionalServerTime = v.optional(serverTime);
/** A `ServerTime` the record writes as null when there is none; a missing one reads as null too. */
export const nullableServerTime = v.nullish(serverTime, null);

/** A list that reads as empty when missing; entries that don't fit are dropped. */
export function listOf<S extends AnswerSchema>(item: S) {
  return v.optional(v.array(item), []);
}

type PathItem = { type: string; input: unknown; key: unknown; value: unknown };
type Fault = { path: readonly PathItem[] };

export type FaultReporter = (fault: string) => void;

const MAX_ROUNDS = 25;

function pathText(name: string, path: readonly PathItem[] | undefined): string {
  let out = name;
  for (const item of path ?? []) {
    out += item.type === 'array' ? '[]' : `.${String(item.key)}`;
  }
  return out;
}

type Box = { root: unknown };

// Undoes one fault in place: an entry of a list that doesn't fit is dropped, a field of the
// wrong type is removed (so it reads as missing), and a required field that is already missing
// takes its parent with it. Deletions of list entries are only collected, so that indexes of
// the other faults of the same round stay true.
function repair(
  box: Box,
  path: readonly PathItem[],
  drops: Map<unknown[], Set<number>>,
  removed: Set<unknown>,
): boolean {
  // A fault inside a part already removed this round is mended with it; climbing further would
  // take the part's parent (up to the whole answer) for a field that is gone anyway.
  if (path.some((item) => removed.has(item.input))) return true;
  if (path.length === 0) {
    const root = box.root;
    const isEmpty =
      root !== null &&
      typeof root === 'object' &&
      !Array.isArray(root) &&
      Object.keys(root).length === 0;
    if (isEmpty) return false;
    box.root = {};
    return true;
  }
  const last = path[path.length - 1];
  const holder = last.input;
  if (last.type === 'array' && Array.isArray(holder) && typeof last.key === 'number') {
    const set = drops.get(holder) ?? new Set<number>();
    set.add(last.key);
    drops.set(holder, set);
    return true;
  }
  if (holder !== null && typeof holder === 'object' && typeof last.key === 'string') {
    const record = holder as Record<string, unknown>;
    if (Object.prototype.hasOwnProperty.call(record, last.key) && record[last.key] !== undefined) {
      removed.add(record[last.key]);
      delete record[last.key];
      return true;
    }
  }
  return repair(box, path.slice(0, -1), drops, removed);
}

function copyOf(data: unknown): unknown {
  return data === undefined ? undefined : JSON.parse(JSON.stringify(data));
}

/**
 * Reads a server answer through its schema. A field of the wrong type counts as missing (so
 * its default applies, or it is absent), a list entry that doesn't fit is dropped, and an
 * answer that doesn't fit at all reads as an empty one. Each distinct fault goes to `report`
 * by record name and field path, never with the values. Throws only when even an empty answer
 * doesn't fit the schema, which is a fault of the schema, not of the server.
 */
export function readAnswer<S extends AnswerSchema>(
  schema: S,
  data: unknown,
  report?: FaultReporter,
): v.InferOutput<S> {
  const first = v.safeParse(schema, data);
  if (first.success) return first.output as v.InferOutput<S>;

  const name = names.get(schema) ?? 'answer';
  const seen = new Set<string>();
  // The answer is the caller's object; faults are mended on a copy.
  const box: Box = { root: copyOf(data) };
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const result = v.safeParse(schema, box.root);
    if (result.success) return finish(result.output, seen, report);
    const issues = result.issues as unknown as Fault[];
    const drops = new Map<unknown[], Set<number>>();
    const removed = new Set<unknown>();
    let changed = false;
    for (const issue of issues) {
      seen.add(pathText(name, issue.path));
      if (repair(box, issue.path ?? [], drops, removed)) changed = true;
    }
    for (const [list, indexes] of drops) {
      [...indexes].sort((a, b) => b - a).forEach((i) => list.splice(i, 1));
    }
    if (!changed) break;
  }
  const empty = v.safeParse(schema, {});
  if (empty.success) return finish(empty.output, seen, report);
  throw new Error(`The ${name} schema refuses an empty answer`);
}

function finish<T>(output: unknown, faults: Set<string>, report?: FaultReporter): T {
  if (report) faults.forEach((fault) => report(fault));
  return output as T;
}
