import { API_URL } from '../api/config';
import type { ErrorReport } from '../api/types/errors';
import {
  getGlobalErrorHandler,
  hasGlobalErrorHandler,
  setGlobalErrorHandler,
} from '../platform/errorHandler';

export type StartupScreen = 'fatal' | 'global' | 'load' | 'render-root';

const ERRORS_URL = `${API_URL}/api/errors`;

// Anything can be thrown: null, a string, an object without `message`, even a value whose
// conversion to text throws. None of that may break the code that reports it.
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return JSON.stringify(value) ?? 'Unknown error';
    } catch {
      return 'Unknown error';
    }
  }
}

function field(value: unknown, name: 'message' | 'stack'): unknown {
  try {
    return value !== null && typeof value === 'object'
      ? (value as Record<string, unknown>)[name]
      : undefined;
  } catch {
    return undefined;
  }
}

/** The thrown value's message, or the value itself as text. */
export function errorText(error: unknown): string {
  const message = field(error, 'message');
  return asText(message === undefined || message === null ? error : message);
}

function startupReport(error: unknown, screen: StartupScreen): ErrorReport {
  const stack = field(error, 'stack');
  return {
    message: errorText(error).slice(0, 2000),
    stack: stack === undefined || stack === null ? '' : asText(stack).slice(0, 8000),
    screen,
    version: 'startup',
  };
}

/** Posts a start-up report without waiting; returns at once and never throws. */
export function report(error: unknown, screen: StartupScreen): void {
  try {
    const sent = fetch(ERRORS_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(startupReport(error, screen)),
    });
    void Promise.resolve(sent).catch(() => {});
  } catch {
    // Reporting must never add a failure of its own.
  }
}

/**
 * Puts the start-up handler in front of the platform's current one. It stays installed for the
 * life of the app; the app's own handler later chains to it.
 */
export function installStartupHandler(): void {
  if (!hasGlobalErrorHandler()) return;
  const previous = getGlobalErrorHandler();
  setGlobalErrorHandler((error, isFatal) => {
    report(error, isFatal ? 'fatal' : 'global');
    previous?.(error, isFatal);
  });
}
