// Helpers for the server's own tests: a fresh server per test file, spoken to over plain
// HTTP (node's own client: the React Native test preset replaces the global fetch).
import { request } from 'node:http';
import { startServer, type RunningServer } from './app';
import { daysOnEarth } from './goalLogic';
import type { Clock, Limits } from './limits';

export interface Answer<T = any> {
  status: number;
  body: T;
}

/** The machine's time moved by however far a test has set or advanced it. */
export class FakeClock implements Clock {
  private offset = 0;

  now(): number {
    return Date.now() + this.offset;
  }

  /** Moves the clock to `moment`: a server time, or a day (its noon UTC, today on all of Earth). */
  set(moment: string): void {
    const at = Date.parse(moment.length === 10 ? `${moment}T12:00:00Z` : moment);
    if (Number.isNaN(at)) throw new Error(`not a moment: ${moment}`);
    this.offset = at - Date.now();
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}

export class TestApi {
  constructor(
    readonly server: RunningServer,
    readonly clock = new FakeClock(),
    private readonly followToday = false,
  ) {}

  /**
   * `followToday`: a request that names a `today` that is not the current day anywhere is
   * made at that day's noon UTC, for tests that walk a goal through days of their choosing.
   */
  static async start(
    options: {
      empty?: boolean;
      limits?: Partial<Limits>;
      publicUrl?: string;
      followToday?: boolean;
    } = {},
  ): Promise<TestApi> {
    const clock = new FakeClock();
    const server = await startServer({
      port: 0,
      empty: options.empty ?? true,
      testMode: true,
      clock,
      // Every account a test makes comes from this one address; a test of the sign-up limit
      // moves it back.
      limits: { signUpsPerHour: 100_000, ...options.limits },
      publicUrl: options.publicUrl,
    });
    return new TestApi(server, clock, options.followToday);
  }

  get world() {
    return this.server.world;
  }

  close() {
    return this.server.close();
  }

  /** A raw exchange: status, headers and the body as bytes. */
  send(
    method: string,
    path: string,
    headers: Record<string, string>,
    payload?: Buffer | string,
  ): Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    data: Buffer;
  }> {
    return new Promise((resolve, reject) => {
      const req = request(`${this.server.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            data: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end(payload);
    });
  }

  async call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Answer<T>> {
    const { status, body: answer } = await this.exchange<T>(method, path, body, token);
    return { status, body: answer };
  }

  /** `call`, with the answer's headers. */
  async exchange<T = any>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Answer<T> & { headers: Record<string, string | string[] | undefined> }> {
    if (this.followToday) {
      const today =
        (body as { today?: unknown } | undefined)?.today ??
        new URL(path, 'http://x').searchParams.get('today');
      if (typeof today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(today)) {
        const { first, last } = daysOnEarth(this.clock.now());
        if (today < first || today > last) this.clock.set(today);
      }
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await this.send(
      method,
      `/api${path}`,
      headers,
      body === undefined ? undefined : JSON.stringify(body),
    );
    const text = res.data.toString('utf8');
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  }

  /** A whole new-goal body as the app sends it, on the clock's UTC day; `fields` override. */
  goalBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      category: 'Fitness',
      description: 'Run before class',
      targetCheckins: 30,
      visibility: 'public',
      cadence: 'daily',
      scheduleDays: null,
      remindAt: null,
      today: new Date(this.clock.now()).toISOString().slice(0, 10),
      ...fields,
    };
  }

  /** Uploads `content` as the holder of `token`: the status and the body it answered. */
  async upload(token: string, type: string, content: Buffer | string = 'bytes') {
    const boundary = '----rivonta-upload';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.bin"\r\n` +
          `Content-Type: ${type}\r\n\r\n`,
      ),
      Buffer.from(content),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await this.send(
      'POST',
      '/api/uploads',
      {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    );
    return { status: res.status, body: JSON.parse(res.data.toString()) };
  }

  private accounts = 0;

  /** Signs up a new, onboarded account and gives its token and id. */
  async signUp(name: string, email = `user${++this.accounts}@example.test`) {
    const r = await this.call('POST', '/auth/register', { name, email, password: 'longenough' });
    if (r.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(r.body)}`);
    this.world.users.get(r.body.user.id)!.onboarded = true;
    return { token: r.body.token as string, id: r.body.user.id as string };
  }

  /** `follower` follows each of `followed`, as by the follow button. */
  async follow(follower: { token: string }, ...followed: { id: string }[]) {
    for (const { id } of followed) {
      const r = await this.call('POST', `/users/${id}/follow`, {}, follower.token);
      if (r.status !== 200) throw new Error(`follow failed: ${JSON.stringify(r.body)}`);
    }
  }
}
