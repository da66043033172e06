// Shared set-up for the sandbox's tests: a sandbox on random ports over a temporary data folder,
// with a clock the test can move.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Sandbox, type SandboxOptions, startSandbox } from './server';

export interface TestSandbox extends Sandbox {
  advance(ms: number): void;
  login(username?: string, password?: string): Promise<{ access: string; refresh: string }>;
  api(pathname: string, init?: RequestInit & { token?: string }): Promise<Response>;
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-sandbox-'));
  // Months count from zero here, so the 2 is March: the clock starts at noon UTC on 14 March 2025
  // and stands still until `advance` moves it.
  let now = Date.UTC(2025, 2, 14, 12, 0, 0);
  const sb = await startSandbox({
    apiPort: 0,
    pushPort: 0,
    dataDir,
    demoPassword: 'demo1234',
    pushToken: '',
    pushPollToken: '',
    // Reads `now` afresh on each call, so `advance(60_000)` makes the next reading 12:01. A
    // `clock` passed in `options` replaces this one, and `advance` then has no effect on it.
    clock: () => now,
    ...options,
  });
  const api = (pathname: string, init: RequestInit & { token?: string } = {}) => {
    const { token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    if (typeof rest.body === 'string') headers.set('Content-Type', 'application/json');
    // Absolute addresses go through unchanged; `auth/login/` is appended to `apiUrl`, which
    // already ends in a slash.
    const url = pathname.startsWith('http') ? pathname : `${sb.apiUrl}${pathname}`;
    return fetch(url, { ...rest, headers });
  };
  return {
    ...sb,
    advance: (ms) => {
      now += ms;
    },
    api,
    async login(username = 'demo', password = 'demo1234') {
      const res = await api('auth/login/', {
        method: 'POST',
        body: JSON.stringify({ username, password }),
      });
      // Any status but 200 throws, so a test of a refused login has to call `api` itself.
      if (res.status !== 200) throw new Error(`login failed: ${res.status}`);
      return (await res.json()) as { access: string; refresh: string };
    },
    // Replaces the `stop` spread from `sb`: the database must be closed before its folder is
    // deleted.
    async stop() {
      await sb.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
