import * as v from 'valibot';

/** The JSON body of POST /api/errors. */
export const ErrorReport = v.object({
  /** At most 2000 characters. */
  message: v.pipe(v.string(), v.maxLength(2000)),
  /** At most 8000 characters; "" when there is none. */
  stack: v.pipe(v.string(), v.maxLength(8000)),
  /** "fatal", "global", "render", "load", "render-root", "answer" or "". */
  screen: v.string(),
  /** The app version, or "startup" from the entry's reporter. */
  version: v.string(),
});
export type ErrorReport = v.InferOutput<typeof ErrorReport>;
