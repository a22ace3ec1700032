// Build constants. This module imports nothing, so the entry's start-up reporter can read the
// server address without loading the rest of the app.

const DEFAULT_API_URL = 'https://api.rivonta.example';

function baseUrl(configured: string | undefined): string {
  const raw = configured === undefined ? DEFAULT_API_URL : configured;
  // "/" becomes "", i.e. the same origin as the page (the browser tests rely on this).
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

/** The server's base address (scheme and host), without a trailing "/". */
export const API_URL: string = baseUrl(process.env.EXPO_PUBLIC_API_URL);

export const APP_VERSION = '1.0.0';
