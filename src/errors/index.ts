export { ErrorBoundary } from './ErrorBoundary';
export { installGlobalErrorHandler } from './globalHandler';
export { startInstantUpdates } from './instantUpdates';
export { buildErrorReport, reportError } from './reportError';
