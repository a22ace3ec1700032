/**
 * A fake of the REST server for component tests: replaces global fetch, records every request
 * and answers from handlers registered per method and path (path without the query).
 */
export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /**
   * The parsed JSON when the request body is valid JSON text, otherwise the body as it was sent;
   * `rawBody` is never parsed.
   */
  body: unknown;
  rawBody: unknown;
};

export type FakeAnswer = { status?: number; body?: unknown; text?: string } | 'network-error';
type Handler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

function normaliseHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  // A `Headers` object hands its callback the value first and then the name. Names are lower-cased
  // in both branches, so tests look them up in lower case.
  if (typeof (h as Headers).forEach === 'function' && !(h instanceof Array)) {
    (h as Headers).forEach((v, k) => (out[k.toLowerCase()] = v));
    return out;
  }
  for (const [k, v] of Object.entries(h as Record<string, string>)) out[k.toLowerCase()] = v;
  return out;
}

export function createFakeServer() {
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  // Taken when the fake is created, not at `install`, so `uninstall` restores whatever fetch was
  // global at that moment.
  const original = global.fetch;

  const fetchImpl = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    // Needs an absolute address; `new URL` throws on a bare path.
    const parsed = new URL(url);
    const method = (init.method ?? 'GET').toUpperCase();
    // "/api/squads/s1" becomes "/squads/s1", so routes are registered without the prefix.
    const path = parsed.pathname.replace(/^\/api/, '');
    let body: unknown = undefined;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    } else if (init.body !== undefined) {
      body = init.body;
    }
    const req: RecordedRequest = {
      method,
      url,
      path,
      query: parsed.searchParams,
      headers: normaliseHeaders(init.headers),
      body,
      rawBody: init.body,
    };
    // Recorded before the handler runs, so `count` and `last` include requests that are still
    // waiting or end in an error.
    requests.push(req);
    // An exact route wins over the method's "*" entry; with neither, the answer is a 404 naming
    // the route.
    const handler = handlers.get(`${method} ${path}`) ?? handlers.get(`${method} *`);
    const answer: FakeAnswer = handler
      ? await handler(req)
      : { status: 404, body: { error: `No fake for ${method} ${path}` } };
    // Rejects as a real fetch does when no response arrives, unlike an error status, which
    // resolves with `ok` false.
    if (answer === 'network-error') throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      // An answer without body or text gives an empty string, on which this rejects.
      json: async () => JSON.parse(text),
    } as Response;
  };

  return {
    requests,
    /** Registers an answer (or a function giving one) for "METHOD /path". */
    on(route: string, answer: FakeAnswer | Handler) {
      // Registering a route again replaces its earlier handler, so a test can change an answer
      // midway.
      handlers.set(route, typeof answer === 'function' ? answer : () => answer);
      return this;
    },
    install() {
      global.fetch = fetchImpl as typeof fetch;
      return this;
    },
    uninstall() {
      global.fetch = original;
    },
    // Forgets the handlers as well as the requests, so routes must be registered again afterwards.
    clear() {
      requests.length = 0;
      handlers.clear();
    },
    last(route?: string): RecordedRequest | undefined {
      const list = route ? requests.filter((r) => `${r.method} ${r.path}` === route) : requests;
      return list[list.length - 1];
    },
    count(route: string): number {
      return requests.filter((r) => `${r.method} ${r.path}` === route).length;
    },
  };
}
export type FakeServer = ReturnType<typeof createFakeServer>;
