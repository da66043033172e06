/*
 * Exercises the static server over real HTTP in two suites, each on a temporary folder that it
 * builds and removes itself. The first folder has no serve.json, so requests take the server's
 * fallback path: routes get index.html and missing assets get 404. The second folder gets a
 * serve.json, and the same URLs go to this server and to the `serve-handler` package, which must
 * agree on status and caching. Servers stop before their folder is deleted.
 */
import http from 'node:http';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { IMMUTABLE, writeServeConfig } from '../../scripts/web_serving';

import { startStaticServer, type StaticServer } from './static_server';

const STAND_IN = 'http://stand.in';

describe('static server for the web export', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kiv-static-'));
    await mkdir(path.join(dir, '_expo'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    await writeFile(path.join(dir, '_expo', 'bundle.js'), 'console.log(1)');
    // Sits one level above the served folder, exactly where `/../kiv-static-secret.txt` would lead
    // if the server followed the dots.
    await writeFile(path.join(os.tmpdir(), 'kiv-static-secret.txt'), 'secret');
    server = await startStaticServer(dir, 0);
  });

  afterAll(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
    await rm(path.join(os.tmpdir(), 'kiv-static-secret.txt'), { force: true });
  });

  // `/tramites/42` has no extension and matches no file, so it falls back to index.html; the query
  // of `/login?next=%2Fhome` is cut off before the path is resolved.
  it.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/tramites/42', 200, 'text/html', '<html>app</html>'],
    ['/login?next=%2Fhome', 200, 'text/html', '<html>app</html>'],
    ['/_expo/bundle.js', 200, 'application/javascript', 'console.log(1)'],
  ])('GET %s answers %i with %s', async (url, status, type, body) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it('swaps the given strings in text files only', async () => {
    await writeFile(path.join(dir, '_expo', 'app.js'), 'fetch("http://stand.in/api/v1/")');
    await writeFile(path.join(dir, 'logo.png'), 'http://stand.in');
    // Replacements are fixed when a server starts, so the swap needs a second server on the same
    // folder. Each server caches file contents for itself, which lets `server` still answer app.js
    // unswapped afterwards.
    const swapping = await startStaticServer(dir, 0, '127.0.0.1', {
      'http://stand.in': 'http://127.0.0.1:9',
    });
    try {
      expect(await (await fetch(`${swapping.url}/_expo/app.js`)).text()).toBe(
        'fetch("http://127.0.0.1:9/api/v1/")',
      );
      expect(await (await fetch(`${swapping.url}/logo.png`)).text()).toBe('http://stand.in');
      // The plain server leaves the files as they are.
      expect(await (await fetch(`${server.url}/_expo/app.js`)).text()).toContain('stand.in');
    } finally {
      await swapping.stop();
    }
  });

  it('answers 404 for a missing asset instead of the app page', async () => {
    expect((await fetch(`${server.url}/_expo/missing.js`)).status).toBe(404);
  });

  // Raw requests: fetch would normalise the dots away before they reach the server.
  function rawGet(urlPath: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const { hostname, port } = new URL(server.url);
      http
        .get({ hostname, port, path: urlPath }, (res) => {
          let body = '';
          res.on('data', (d: Buffer) => (body += d.toString()));
          res.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
  }

  // All three decode to `/../kiv-static-secret.txt`, which normalises to `/kiv-static-secret.txt`
  // inside the folder. No such file is there, so the answer is a 404 with an empty body. The path
  // itself contains "secret", so an error page that echoed it would fail too.
  it.each([
    '/../kiv-static-secret.txt',
    '/%2e%2e/kiv-static-secret.txt',
    '/..%2fkiv-static-secret.txt',
  ])('never serves a file outside its folder: %s', async (urlPath) => {
    expect(await rawGet(urlPath)).not.toContain('secret');
  });
});

describe('static server under the serving configuration', () => {
  let dir: string;
  let ours: StaticServer;
  let reference: http.Server;
  let referenceUrl: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kiv-serve-'));
    await mkdir(path.join(dir, '_expo'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    // 25 characters repeated 200 times make 5,000 bytes, or 5,600 after the swap, well over the
    // 1,024 the server requires before it compresses.
    await writeFile(path.join(dir, '_expo', 'entry-0a1b.js'), `fetch("${STAND_IN}");`.repeat(200));
    await writeFile(path.join(dir, 'assets', 'Inter.0a1b.ttf'), 'font');
    await writeFile(path.join(dir, 'manifest.webmanifest'), '{"lang":"es"}');
    // Has to come before `startStaticServer`, which reads the rules from serve.json once, at
    // start-up.
    writeServeConfig(dir, {
      EXPO_PUBLIC_API_BASE_URL: `${STAND_IN}/api/v1/`,
      EXPO_PUBLIC_PUSH_BASE_URL: 'https://push.example',
    });
    ours = await startStaticServer(dir, 0, '127.0.0.1', { [STAND_IN]: 'http://127.0.0.1:9' });
    // The `serve` package's own handler on the same folder and file: what a deployment answers.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped CommonJS package
    const handler = require('serve-handler') as (
      req: http.IncomingMessage,
      res: http.ServerResponse,
      config: object,
    ) => Promise<void>;
    const config = JSON.parse(await readFile(path.join(dir, 'serve.json'), 'utf8')) as object;
    reference = http.createServer(
      (req, res) => void handler(req, res, { ...config, public: dir, etag: true }),
    );
    await new Promise<void>((resolve) => reference.listen(0, '127.0.0.1', resolve));
    referenceUrl = `http://127.0.0.1:${(reference.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await ours.stop();
    await new Promise((resolve) => reference.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  // The missing script still carries the immutable header because header rules are matched on the
  // requested path even for a 404. `/tramites/42/pdf` takes the headers of index.html, the file it
  // is rewritten to.
  it.each([
    ['/', 200, 'no-cache'],
    ['/tramites/42/pdf', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/manifest.webmanifest', 200, 'no-cache'],
    ['/_expo/entry-0a1b.js', 200, IMMUTABLE],
    ['/assets/Inter.0a1b.ttf', 200, IMMUTABLE],
    ['/_expo/missing.js', 404, IMMUTABLE],
  ])('answers %s as serve does: %i, %s', async (url, status, cache) => {
    for (const base of [referenceUrl, ours.url]) {
      const res = await fetch(`${base}${url}`);
      // The base is in both arrays so that a failure names the server that differed.
      expect([base, res.status, res.headers.get('cache-control')]).toEqual([base, status, cache]);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toContain("object-src 'none'");
    }
  });

  it('revalidates with the ETag, compresses, and swaps the stand-in address in the policy', async () => {
    const first = await fetch(`${ours.url}/`);
    const again = await fetch(`${ours.url}/`, {
      headers: { 'If-None-Match': first.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
    // http.get sends the Accept-Encoding it is given and leaves the body undecoded, so the header
    // shows what the server really sent.
    const js = await new Promise<http.IncomingMessage>((resolve) =>
      http.get(
        `${ours.url}/_expo/entry-0a1b.js`,
        { headers: { 'Accept-Encoding': 'gzip' } },
        resolve,
      ),
    );
    // The body is not needed, but it must be drained or the unread response would hold its
    // connection.
    js.resume();
    expect(js.headers['content-encoding']).toBe('gzip');
    const policy = first.headers.get('content-security-policy')!;
    expect(policy).toContain(
      "connect-src 'self' http://127.0.0.1:9 https://push.example wss://push.example;",
    );
    expect(policy).not.toContain('unsafe-eval');
    expect(ours.requests).toContain('/_expo/entry-0a1b.js');
  });
});
