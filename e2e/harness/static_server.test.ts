import http from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './static_server';

describe('static server for the web export', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kiv-static-'));
    await mkdir(path.join(dir, '_expo'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    await writeFile(path.join(dir, '_expo', 'bundle.js'), 'console.log(1)');
    await writeFile(path.join(os.tmpdir(), 'kiv-static-secret.txt'), 'secret');
    server = await startStaticServer(dir, 0);
  });

  afterAll(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
    await rm(path.join(os.tmpdir(), 'kiv-static-secret.txt'), { force: true });
  });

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

  it.each([
    '/../kiv-static-secret.txt',
    '/%2e%2e/kiv-static-secret.txt',
    '/..%2fkiv-static-secret.txt',
  ])('never serves a file outside its folder: %s', async (urlPath) => {
    expect(await rawGet(urlPath)).not.toContain('secret');
  });
});
