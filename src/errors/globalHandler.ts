import {
  getGlobalErrorHandler,
  hasGlobalErrorHandler,
  setGlobalErrorHandler,
} from '../platform/errorHandler';
import { reportError } from './reportError';

let installed = false;

/**
 * Puts the app's reporter in front of whatever global handler is installed (the entry's
 * start-up reporter), which still receives every error afterwards.
 */
export function installGlobalErrorHandler(): void {
  // A second install (a hot reload re-running the app module) would chain the reporter twice.
  if (installed || !hasGlobalErrorHandler()) return;
  installed = true;
  const previous = getGlobalErrorHandler();
  setGlobalErrorHandler((error, isFatal) => {
    reportError(error, isFatal ? 'fatal' : 'global');
    previous?.(error, isFatal);
  });
}
