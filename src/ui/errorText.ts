/** What an alert says about a failed call: the error's own message, or the general fallback. */
export function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Something went wrong';
}
