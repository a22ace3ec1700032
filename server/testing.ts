// Helpers for the server's own tests: a fresh server per test file, spoken to over plain
// HTTP (node's own client: the React Native test preset replaces the global fetch).
import { request } from 'node:http';
import { startServer, type RunningServer } from './app';

export interface Answer<T = any> {
  status: number;
  body: T;
}

export class TestApi {
  constructor(readonly server: RunningServer) {}

  static async start(options: { empty?: boolean } = {}): Promise<TestApi> {
    return new TestApi(
      await startServer({ port: 0, empty: options.empty ?? true, testMode: true }),
    );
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
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await this.send(
      method,
      `/api${path}`,
      headers,
      body === undefined ? undefined : JSON.stringify(body),
    );
    const text = res.data.toString('utf8');
    return { status: res.status, body: text ? JSON.parse(text) : {} };
  }

  private accounts = 0;

  /** Signs up a new, onboarded account and gives its token and id. */
  async signUp(name: string, email = `user${++this.accounts}@example.test`) {
    const r = await this.call('POST', '/auth/register', { name, email, password: 'longenough' });
    if (r.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(r.body)}`);
    this.world.users.get(r.body.user.id)!.onboarded = true;
    return { token: r.body.token as string, id: r.body.user.id as string };
  }
}
