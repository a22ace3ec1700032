// Browsers have no handler chain to read; the window's error and unhandled-rejection events
// stand for it. Each installed handler receives every uncaught error; "previous" is the one
// installed before it, so callers can chain exactly as on the phone.
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

let current: GlobalErrorHandler | undefined;
let listening = false;

function listen() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    current?.(event.error ?? event.message, false);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    current?.(event.reason, false);
  });
}

export function hasGlobalErrorHandler(): boolean {
  return typeof window !== 'undefined';
}

export function getGlobalErrorHandler(): GlobalErrorHandler | undefined {
  return current;
}

export function setGlobalErrorHandler(handler: GlobalErrorHandler): void {
  current = handler;
  listen();
}
