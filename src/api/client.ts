import { buildFileForm } from '../platform/uploadForm';
import type { InferOutput } from 'valibot';
import { reportError } from '../errors/reportError';
import { API_URL } from './config';
import { readAnswer, type AnswerSchema } from './schema';
import { tokenStore } from './tokenStore';
import { UploadResult } from './types/uploads';

export { localToday, type LocalDay } from './localDay';
export { tokenStore } from './tokenStore';

/** The JSON body of a failed answer. */
export type ApiErrorBody = { error: string };

export type ApiRequestOptions = {
  method?: string;
  body?: unknown;
  form?: FormData;
};

/** The one failure kind of server calls; `status` is 0 when no answer arrived. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

const GENERIC_MESSAGE = 'Something went wrong';
export const UNREACHABLE_MESSAGE = "Can't reach Rivonta. Check your internet and try again.";

let onUnauthorized: (() => void) | null = null;

/** Replaces the function called when the server refuses the held token. */
export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

/**
 * Builds a request path with every interpolated value encoded as one URI component, so an
 * identifier or a typed text can never add segments or a query: apiPath`/goals/${id}/checkin`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out;
}

// Anything but absent, null, false, 0 and "" counts as a body; an empty object or array too.
function carriesBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== false && body !== 0 && body !== '';
}

/** What came back: the status and the body's text, before anything reads it. */
type RawAnswer = { status: number; text: string };

function parseBody(text: string): unknown {
  try {
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return parsed === null ? {} : parsed;
  } catch {
    return {};
  }
}

async function send(url: string, init: RequestInit): Promise<RawAnswer> {
  const res = await fetch(url, init);
  let text = '';
  try {
    text = await res.text();
  } catch {
    // A body that breaks off reads as empty, as a missing one does.
  }
  return { status: res.status, text };
}

/** How recently a GET in flight must have been sent for an identical one to join it. */
export const SHARE_MS = 1000;

// GETs in flight, by token and path: an identical GET asked while one is under way shares its
// request and answer. Only one sent moments ago is joined: a poll that overlaps a slow request
// from long before wants what the server holds now. Only the text is shared; each caller parses
// its own copy, since reading through a schema mends the parsed answer in place and callers
// read through different ones.
const inFlight = new Map<string, { request: Promise<RawAnswer>; sentAt: number }>();

function sendShared(key: string, url: string, init: RequestInit): Promise<RawAnswer> {
  const held = inFlight.get(key);
  if (held && Date.now() - held.sentAt <= SHARE_MS) return held.request;
  const entry = { request: send(url, init), sentAt: Date.now() };
  entry.request.finally(() => inFlight.get(key) === entry && inFlight.delete(key)).catch(() => {});
  inFlight.set(key, entry);
  return entry.request;
}

// Never shared across tokens: the answer is the account's own.
const shareKey = (token: string | null, path: string) => `${token ?? ''} ${path}`;

function headersFor(token: string | null, json: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (json) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** How long an answer asked ahead stays on hand after it came. */
export const AHEAD_MS = 5000;

// Answers asked ahead of the screen that reads them, by token and path. A successful one
// stays on hand for the first identical GET of the next few seconds; any write or refused
// token drops them all, so nothing reads one that a change has made stale.
const ahead = new Map<string, { answer: Promise<RawAnswer>; until: number }>();

/**
 * Asks for these paths now, with the token held, for a screen that is about to need them; a
 * failed answer is not kept, and one that nobody reads is simply dropped.
 */
export function askAhead(paths: readonly string[]): void {
  const token = tokenStore.get();
  for (const path of paths) {
    const key = shareKey(token, path);
    const answer = sendShared(key, `${API_URL}/api${path}`, {
      method: 'GET',
      headers: headersFor(token, true),
    });
    const entry = { answer, until: Infinity };
    ahead.set(key, entry);
    answer.then(
      (res) => {
        if (ahead.get(key) !== entry) return;
        if (res.status >= 200 && res.status < 300) entry.until = Date.now() + AHEAD_MS;
        else ahead.delete(key);
      },
      () => ahead.get(key) === entry && ahead.delete(key),
    );
  }
}

// A write may change what any GET answers: a GET asked once it has started, or after it has
// answered, joins no request sent before it and takes no answer asked ahead.
function change(url: string, init: RequestInit): Promise<RawAnswer> {
  forgetShared();
  const answer = send(url, init);
  // Registered before the caller's own handlers, so it has run by the time they read the answer.
  answer.then(forgetShared, forgetShared);
  return answer;
}

function forgetShared(): void {
  ahead.clear();
  inFlight.clear();
}

// Taken once: a later reader asks the server, as it would have without the ask ahead.
function answeredAhead(key: string): Promise<RawAnswer> | null {
  const entry = ahead.get(key);
  if (!entry) return null;
  ahead.delete(key);
  return entry.until > Date.now() ? entry.answer : null;
}

function errorMessage(body: unknown, status: number): string {
  if (body && typeof body === 'object') {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string') return error;
  }
  return `Something went wrong (${status})`;
}

// Each distinct fault of an answer is reported once per run; the reporter's own throttle
// bounds a burst of new ones.
const reportedFaults = new Set<string>();

function reportFault(fault: string): void {
  if (reportedFaults.has(fault)) return;
  reportedFaults.add(fault);
  reportError(new Error(`Answer did not fit: ${fault}`), 'answer');
}

/** Reads an answer through its schema, reporting what didn't fit; see `readAnswer`. */
export function readThrough<S extends AnswerSchema>(schema: S, data: unknown): InferOutput<S> {
  return readAnswer(schema, data, reportFault);
}

/**
 * One request to the server's API; resolves with the answer read through `schema` (the raw
 * answer without one) or throws `ApiError`.
 */
export async function api<S extends AnswerSchema>(
  path: string,
  options: ApiRequestOptions & { schema: S },
): Promise<InferOutput<S>>;
export async function api(path: string, options?: ApiRequestOptions): Promise<unknown>;
export async function api(
  path: string,
  options: ApiRequestOptions & { schema?: AnswerSchema } = {},
): Promise<unknown> {
  const { form, body, schema } = options;
  const method = options.method ?? (form || carriesBody(body) ? 'POST' : 'GET');
  const token = tokenStore.get();
  const headers = headersFor(token, !form);

  // The HTTP layer refuses a body on GET and HEAD, so a falsy body given with them is dropped.
  let payload: FormData | string | undefined;
  if (form) payload = form;
  else if (body !== undefined && !/^(GET|HEAD)$/i.test(method)) {
    payload = JSON.stringify(body);
  }

  const url = `${API_URL}/api${path}`;
  const init: RequestInit = { method, headers, body: payload };
  const reads = /^GET$/i.test(method) && !form;
  const key = shareKey(token, path);
  let res: RawAnswer;
  try {
    res = await (reads ? (answeredAhead(key) ?? sendShared(key, url, init)) : change(url, init));
  } catch {
    throw new ApiError(UNREACHABLE_MESSAGE, 0);
  }

  const data = parseBody(res.text);
  if (res.status === 401) ahead.clear();

  // Only a refusal of the token still held signs out: an answer to a request that carried no
  // token, or one that has since been replaced or forgotten, says nothing about the current one.
  // Each caller sharing a refused GET comes this way as if it had asked alone.
  if (res.status === 401 && token && tokenStore.get() === token && onUnauthorized) {
    try {
      onUnauthorized();
    } catch {
      // The caller is owed the ApiError below, whatever the sign-out did.
    }
  } else if (res.status >= 200 && res.status < 300) {
    if (!schema) return data;
    try {
      return readThrough(schema, data);
    } catch {
      throw new ApiError(GENERIC_MESSAGE, res.status);
    }
  }
  throw new ApiError(errorMessage(data, res.status), res.status);
}

export function get<S extends AnswerSchema>(path: string, schema: S): Promise<InferOutput<S>>;
export function get(path: string): Promise<unknown>;
export function get(path: string, schema?: AnswerSchema): Promise<unknown> {
  return schema ? api(path, { schema }) : api(path);
}

export function post<S extends AnswerSchema>(
  path: string,
  body: unknown,
  schema: S,
): Promise<InferOutput<S>>;
export function post(path: string, body?: unknown): Promise<unknown>;
export function post(path: string, body: unknown = {}, schema?: AnswerSchema): Promise<unknown> {
  return schema ? api(path, { method: 'POST', body, schema }) : api(path, { method: 'POST', body });
}

export function patch<S extends AnswerSchema>(
  path: string,
  body: unknown,
  schema: S,
): Promise<InferOutput<S>>;
export function patch(path: string, body?: unknown): Promise<unknown>;
export function patch(path: string, body?: unknown, schema?: AnswerSchema): Promise<unknown> {
  return schema
    ? api(path, { method: 'PATCH', body, schema })
    : api(path, { method: 'PATCH', body });
}

export function del<S extends AnswerSchema>(path: string, schema: S): Promise<InferOutput<S>>;
export function del(path: string): Promise<unknown>;
export function del(path: string, schema?: AnswerSchema): Promise<unknown> {
  return schema ? api(path, { method: 'DELETE', schema }) : api(path, { method: 'DELETE' });
}

/** Uploads one local file as the multipart field "file"; gives the stored file's address. */
export async function uploadFile(
  uri: string,
  type: string,
  name = 'upload',
): Promise<UploadResult> {
  let form: FormData;
  try {
    form = await buildFileForm('file', { uri, type, name });
  } catch (e) {
    throw new ApiError(e instanceof Error && e.message ? e.message : 'Something went wrong', 0);
  }
  return api('/uploads', { method: 'POST', form, schema: UploadResult });
}
