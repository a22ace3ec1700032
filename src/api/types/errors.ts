/** The JSON body of POST /api/errors. */
export interface ErrorReport {
  /** At most 2000 characters. */
  message: string;
  /** At most 8000 characters; "" when there is none. */
  stack: string;
  /** "fatal", "global", "render", "load", "render-root" or "". */
  screen: string;
  /** The app version, or "startup" from the entry's reporter. */
  version: string;
}
