import type { Request } from 'express';
import { visiblePart } from './text';

/** A refusal with a status and a message the app shows as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export type Body = Record<string, unknown>;

/** The JSON object of a request; an absent body counts as an empty object. */
export function bodyOf(req: Request): Body {
  const body: unknown = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

/** A single query value; repeated keys are refused. */
export function queryText(req: Request, key: string): string | undefined {
  const value: unknown = (req.query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Give "${key}" once, as text.`);
  return value;
}

interface TextRule {
  min?: number;
  max: number;
  /** Shown when the field is missing, too short or too long. */
  message: string;
}

export function requiredText(body: Body, key: string, rule: TextRule): string {
  return shownText(body[key], rule);
}

/** `value` trimmed, when it is text that shows something, within the rule's lengths. */
export function shownText(value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw badRequest(rule.message);
  const trimmed = value.trim();
  // A text of blanks and zero-width characters shows nothing, so it counts as empty.
  const shown = visiblePart(trimmed).length;
  if (shown < (rule.min ?? 1) || trimmed.length > rule.max) {
    throw badRequest(rule.message);
  }
  return trimmed;
}

export function optionalText(body: Body, key: string, rule: TextRule): string | undefined {
  if (body[key] === undefined || body[key] === null) return undefined;
  return requiredText(body, key, { ...rule, min: rule.min ?? 0 });
}

export function optionalBool(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  if (typeof value !== 'string' || !allowed.includes(value as T)) throw badRequest(message);
  return value as T;
}
