import { secureStore } from '../platform/secureStore';
import { buildFileForm } from '../platform/uploadForm';
import { API_URL } from './config';

export { localToday, type LocalDay } from './localDay';

/** The JSON body of a failed answer. */
export type ApiErrorBody = { error: string };

/** The answer of the upload endpoint. */
export type UploadResult = { url: string };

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

export const UNREACHABLE_MESSAGE = "Can't reach Rivonta. Check your internet and try again.";
const TOKEN_KEY = 'rv_token';

let heldToken: string | null = null;
let onUnauthorized: (() => void) | null = null;

/** Replaces the function called when the server refuses the held token. */
export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

// Storage writes run one after another, and a read waits for the writes before it, so a load
// that overlaps a sign-out can never bring the forgotten token back.
let storage: Promise<unknown> = Promise.resolve();
let saves = 0;

export const tokenStore = {
  /** Reads the stored token and holds it; a failed read holds none. */
  async load(): Promise<string | null> {
    const savesBefore = saves;
    const read = storage.then(() => secureStore.getItem(TOKEN_KEY));
    storage = read.catch(() => undefined);
    let stored: string | null;
    try {
      stored = await read;
    } catch {
      stored = null;
    }
    // A save made while the read ran is newer than what the store held when it was read.
    if (saves === savesBefore) heldToken = stored;
    return heldToken;
  },

  /** Holds the token at once, then stores it (null or "" deletes it). Storage failures are absorbed. */
  async save(token: string | null): Promise<void> {
    heldToken = token;
    saves += 1;
    const write = storage.then(() =>
      token ? secureStore.setItem(TOKEN_KEY, token) : secureStore.removeItem(TOKEN_KEY),
    );
    storage = write.catch(() => undefined);
    try {
      await write;
    } catch {
      // The held token already carries the change; the next start reads whatever was kept.
    }
  },

  get(): string | null {
    return heldToken;
  },
};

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

async function readBody(res: Response): Promise<unknown> {
  try {
    const text = await res.text();
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return parsed === null ? {} : parsed;
  } catch {
    return {};
  }
}

function errorMessage(body: unknown, status: number): string {
  if (body && typeof body === 'object') {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string') return error;
  }
  return `Something went wrong (${status})`;
}

/** One request to the server's API; resolves with the parsed answer or throws `ApiError`. */
export async function api<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const { form, body } = options;
  const method = options.method ?? (form || carriesBody(body) ? 'POST' : 'GET');
  const token = heldToken;

  const headers: Record<string, string> = {};
  if (!form) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  // The HTTP layer refuses a body on GET and HEAD, so a falsy body given with them is dropped.
  let payload: FormData | string | undefined;
  if (form) payload = form;
  else if (body !== undefined && !/^(GET|HEAD)$/i.test(method)) {
    payload = JSON.stringify(body);
  }

  let res: Response;
  try {
    res = await fetch(`${API_URL}/api${path}`, { method, headers, body: payload });
  } catch {
    throw new ApiError(UNREACHABLE_MESSAGE, 0);
  }

  const data = await readBody(res);

  // Only a refusal of the token still held signs out: an answer to a request that carried no
  // token, or one that has since been replaced or forgotten, says nothing about the current one.
  if (res.status === 401 && token && heldToken === token && onUnauthorized) {
    try {
      onUnauthorized();
    } catch {
      // The caller is owed the ApiError below, whatever the sign-out did.
    }
  } else if (res.status >= 200 && res.status < 300) {
    return data as T;
  }
  throw new ApiError(errorMessage(data, res.status), res.status);
}

export function get<T = unknown>(path: string): Promise<T> {
  return api<T>(path);
}

export function post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  return api<T>(path, { method: 'POST', body });
}

export function patch<T = unknown>(path: string, body?: unknown): Promise<T> {
  return api<T>(path, { method: 'PATCH', body });
}

export function del<T = unknown>(path: string): Promise<T> {
  return api<T>(path, { method: 'DELETE' });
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
  return api<UploadResult>('/uploads', { method: 'POST', form });
}
