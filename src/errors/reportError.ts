import { API_URL, APP_VERSION } from '../api/config';
import { tokenStore } from '../api/tokenStore';
import type { ErrorReport } from '../api/types';

const THROTTLE_MS = 5000;
const MAX_MESSAGE = 2000;
const MAX_STACK = 8000;

// Time of the last report sent. A burst of errors (a render loop, a failing timer) would
// otherwise flood the endpoint with copies of the same fault.
let lastSentAt = 0;

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A value whose conversion throws (a null-prototype object, a hostile toString).
    return Object.prototype.toString.call(value);
  }
}

function field(value: unknown, name: 'message' | 'stack'): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
    return undefined;
  }
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** The report for a thrown value: its message (or itself) and stack, as bounded text. */
export function buildErrorReport(error: unknown, screen: string, version: string): ErrorReport {
  const message = field(error, 'message');
  const stack = field(error, 'stack');
  return {
    message: asText(message ?? error).slice(0, MAX_MESSAGE),
    stack: stack == null ? '' : asText(stack).slice(0, MAX_STACK),
    screen,
    version,
  };
}

/**
 * Sends one report to the error endpoint unless one went out in the last 5 seconds. It goes
 * straight to the server, not through the API client: a report must never trigger the
 * sign-out rule or raise an error of its own. Returns at once and never throws.
 */
export function reportError(error: unknown, screen = ''): void {
  try {
    const now = Date.now();
    if (lastSentAt !== 0 && now - lastSentAt < THROTTLE_MS) return;
    lastSentAt = now;

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = tokenStore.get();
    if (token) headers.Authorization = `Bearer ${token}`;

    const body = JSON.stringify(buildErrorReport(error, screen, APP_VERSION));
    fetch(`${API_URL}/api/errors`, { method: 'POST', headers, body }).catch(() => {});
  } catch {
    // Reporting is best effort; nothing about it may reach the user.
  }
}
