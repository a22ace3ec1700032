/** The platform's global handler for uncaught errors. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

type ErrorUtilsShape = {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
};

function errorUtils(): ErrorUtilsShape | undefined {
  // ErrorUtils is a global that React Native sets up, not an import; it is looked up on each call
  // and may be undefined.
  return (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
}

export function hasGlobalErrorHandler(): boolean {
  const eu = errorUtils();
  return !!eu && typeof eu.setGlobalHandler === 'function';
}

export function getGlobalErrorHandler(): GlobalErrorHandler | undefined {
  return errorUtils()?.getGlobalHandler?.();
}

export function setGlobalErrorHandler(handler: GlobalErrorHandler): void {
  // Without ErrorUtils this silently does nothing, so hasGlobalErrorHandler is the way to learn
  // beforehand whether a handler can be installed.
  errorUtils()?.setGlobalHandler(handler);
}
