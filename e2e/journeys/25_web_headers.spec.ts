// The web build as a deployment serves it: the security headers on the page, hashed files cached
// for good (a second start fetches none of them again), each font fetched once, and the tab's
// icon, colour and manifest.
import type { Page, Response } from '@playwright/test';

import { button } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, see } from '../harness/journey';

/**
 * Anchored at the start, so it must be tested on a path; a full URL would not match.
 */
const HASHED = /^\/(_expo|assets)\//;
const FONT = /\.(ttf|otf|woff2?)$/;

/**
 * Waits for the button and then for a quiet network, so files requested late are already in the
 * lists when callers count them. It hands back the document's own response, whose headers the
 * first step reads.
 */
async function start(page: Page): Promise<Response> {
  const response = await page.goto('/login');
  if (!response) throw new Error('no response for /login');
  await see(page, button(page, 'Ingresar', 'login.submit'));
  await page.waitForLoadState('networkidle');
  return response;
}

// A font's file name without the hash the export puts in it.
const fontName = (p: string) =>
  p
    .split('/')
    .pop()!
    .replace(/\.[0-9a-f]{32}\./, '.');

test('25 web headers: policy, caching of hashed files, fonts once, the tab', async ({
  page,
  sandbox,
  webServer,
}) => {
  const responses: Response[] = [];
  // Listening starts before the first navigation, or the earliest responses would be lost. The
  // browser's responses supply the headers, while `webServer.requests` tells what actually reached
  // the server.
  page.on('response', (r) => responses.push(r));
  // The server's list may already hold entries, so this length marks where the test's own requests
  // begin.
  const before = webServer.requests.length;

  await test.step('first start: the page carries the security headers', async () => {
    const headers = (await start(page)).headers();
    // A missing header becomes an empty string, so the first directive check fails with its own
    // message instead of a type error.
    const policy = headers['content-security-policy'] ?? '';
    const api = new URL(sandbox.apiUrl).origin;
    const push = new URL(sandbox.pushUrl);
    for (const part of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      `connect-src 'self' ${api} ${push.origin} ws://${push.host}`,
    ]) {
      // A plain text match: the order of the sources and the spacing within each part count too.
      check(policy.includes(part), `the policy lacks "${part}": ${policy}`);
    }
    check(!policy.includes('unsafe-eval'), `the policy allows eval: ${policy}`);
    check(headers['x-content-type-options'] === 'nosniff', 'no X-Content-Type-Options: nosniff');
    check(headers['referrer-policy'] === 'no-referrer', 'no Referrer-Policy: no-referrer');
    check(/camera=\(\)/.test(headers['permissions-policy'] ?? ''), 'no Permissions-Policy');
    // The page names the hashed files, so it has to be checked with the server on each start; a
    // stale copy would go on asking for the old names.
    check(
      headers['cache-control'] === 'no-cache',
      `index.html is cached: ${headers['cache-control']}`,
    );
  });

  await test.step('hashed files are immutable, and each font is fetched once', async () => {
    const hashed = responses.filter((r) => HASHED.test(new URL(r.url()).pathname));
    // Without this, an empty list would let the loop below pass having checked nothing.
    check(hashed.length > 0, 'the start fetched no hashed file');
    for (const r of hashed) {
      const cache = r.headers()['cache-control'] ?? '';
      // 31536000 seconds is 365 days. Such a lifetime suits only files whose name changes with
      // their content.
      check(
        cache === 'public, max-age=31536000, immutable',
        `${new URL(r.url()).pathname} is served with Cache-Control "${cache}"`,
      );
    }
    const fonts = webServer.requests.slice(before).filter((p) => FONT.test(p));
    const counts = new Map<string, number>();
    // Counting by the name without its hash means one font exported under two hashes counts as 2,
    // as does one file requested twice.
    for (const f of fonts) counts.set(fontName(f), (counts.get(fontName(f)) ?? 0) + 1);
    const twice = [...counts].filter(([, n]) => n > 1).map(([f, n]) => `${f} ×${n}`);
    check(fonts.length > 0, 'the start fetched no font');
    check(twice.length === 0, `fonts fetched more than once: ${twice.join(', ')}`);
  });

  await test.step('the tab: language, icon, theme colour, description and manifest', async () => {
    // Optional chaining turns a missing tag into undefined, so the checks below can report which
    // one is absent.
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    }));
    check(head.lang === 'es', `lang is "${head.lang}"`);
    check(head.theme?.toUpperCase() === '#0040A1', `theme-color is "${head.theme}"`);
    check((head.description ?? '').length > 0, 'no description');
    for (const href of [head.icon, head.touch]) {
      // A missing link falls back to a path that should hold no icon. The content type is checked
      // as well as the status, because a server may answer an unknown path with the page itself
      // and status 200.
      const r = await page.request.get(href ?? '/missing-icon');
      check(
        r.ok() && /^image\//.test(r.headers()['content-type'] ?? ''),
        `icon ${href} is no image`,
      );
    }
    const manifest = await page.request.get(head.manifest ?? '/missing-manifest');
    check(manifest.headers()['cache-control'] === 'no-cache', 'the manifest is cached');
    const m = (await manifest.json()) as Record<string, unknown>;
    check(m.lang === 'es' && m.display === 'standalone' && m.start_url === '/', 'manifest fields');
    check(typeof m.name === 'string' && typeof m.short_name === 'string', 'manifest names');
    check(Array.isArray(m.icons) && m.icons.length >= 2, 'manifest icons');
  });

  await test.step('second start: no hashed file is fetched again', async () => {
    // The same page is used again, so its browser cache is still filled; what the server logs
    // after this mark is what the cache did not answer.
    const from = webServer.requests.length;
    await start(page);
    const again = webServer.requests.slice(from).filter((p) => HASHED.test(p));
    check(again.length === 0, `the second start fetched again: ${again.join(', ')}`);
  });
});
