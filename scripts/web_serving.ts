// How the exported web app is served: `serve.json` for the `serve` package (`npm run serve:web`),
// written into the export from the same settings and helpers the app is built with, so the policy
// names exactly the servers the app talks to. The journeys' static server reads the same file.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { socketUrlOf, withoutTrailingSlash, withTrailingSlash } from '../plugins/release_addresses';

export const SERVE_CONFIG = 'serve.json';
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface ServeHeader {
  source: string;
  headers: { key: string; value: string }[];
}

// serve adds an ETag of each file's content itself (its `--no-etag` turns that off).
export interface ServeConfig {
  cleanUrls: boolean;
  directoryListing: boolean;
  rewrites: { source: string; destination: string }[];
  headers: ServeHeader[];
}

// Powerful features the app never asks for.
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** The policy for the app's page: its own scripts and the two servers it was built to talk to. */
export function contentSecurityPolicy(settings: { apiBaseUrl: string; pushBaseUrl: string }) {
  const api = new URL(settings.apiBaseUrl).origin;
  const push = new URL(settings.pushBaseUrl).origin;
  // The live updates are a WebSocket to the push server: ws:// beside http://, wss:// beside https://.
  const socket = new URL(socketUrlOf(settings.pushBaseUrl)).origin;
  const connect = [...new Set(["'self'", api, push, socket])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // pdf.js draws pages on canvases and may hand images over as data: or blob: addresses.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    // pdf.js runs on the page's own thread (its worker code is bundled), so no worker is started.
    "worker-src 'none'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function serveConfig(settings: { apiBaseUrl: string; pushBaseUrl: string }): ServeConfig {
  const noCache = [{ key: 'Cache-Control', value: 'no-cache' }];
  const immutable = [{ key: 'Cache-Control', value: IMMUTABLE }];
  return {
    cleanUrls: false,
    directoryListing: false,
    // An address without a dot is a route of the app; a missing file stays a 404. (serve reads
    // these sources as path-to-regexp patterns where a "*" would turn into a group: none here.)
    rewrites: [
      { source: '/', destination: '/index.html' },
      { source: '/:route([^.]+)', destination: '/index.html' },
    ],
    headers: [
      {
        source: '**',
        headers: [
          { key: 'Content-Security-Policy', value: contentSecurityPolicy(settings) },
          { key: 'X-Content-Type-Options', value: 'nosniff' },
          { key: 'Referrer-Policy', value: 'no-referrer' },
          { key: 'Permissions-Policy', value: DENIED_FEATURES.map((f) => `${f}=()`).join(', ') },
          { key: 'Cross-Origin-Opener-Policy', value: 'same-origin' },
        ],
      },
      // Bundles and assets carry their content's hash in their names.
      { source: '_expo/**', headers: immutable },
      { source: 'assets/**', headers: immutable },
      { source: 'index.html', headers: noCache },
      { source: 'manifest.webmanifest', headers: noCache },
    ],
  };
}

/** The addresses the app is exported with, read as the app reads them (its web defaults). */
export function webSettings(env: Record<string, string | undefined>) {
  return {
    apiBaseUrl: withTrailingSlash(env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8787/api/v1/'),
    pushBaseUrl: withoutTrailingSlash(env.EXPO_PUBLIC_PUSH_BASE_URL || 'http://localhost:8788'),
  };
}

/** Writes the serving configuration into an export folder, from the build's environment. */
export function writeServeConfig(dir: string, env: Record<string, string | undefined>): string {
  const settings = webSettings(env);
  const file = path.join(dir, SERVE_CONFIG);
  writeFileSync(file, `${JSON.stringify(serveConfig(settings), null, 2)}\n`);
  return file;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web_serving.ts <export folder>');
    process.exit(2);
  }
  console.log(`wrote ${writeServeConfig(dir, process.env)}`);
  const { apiBaseUrl, pushBaseUrl } = webSettings(process.env);
  if (![apiBaseUrl, pushBaseUrl].every((u) => u.startsWith('https://'))) {
    console.warn(`not HTTPS (${apiBaseUrl}, ${pushBaseUrl}): fine on this machine, not deployable`);
  }
}
