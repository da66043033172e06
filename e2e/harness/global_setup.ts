// Runs once per run, before any worker: exports the web app against the stand-in addresses.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { writeServeConfig } from '../../scripts/web_serving';

import { API_PLACEHOLDER, DIST, PUSH_PLACEHOLDER, ROOT } from './settings';

// The addresses the export is built with; its serving configuration is written from the same.
const EXPORT_ENV = {
  EXPO_PUBLIC_API_BASE_URL: `${API_PLACEHOLDER}/api/v1/`,
  EXPO_PUBLIC_PUSH_BASE_URL: PUSH_PLACEHOLDER,
};

// Metro keeps its transform cache under the temporary dir, shared by every checkout on the
// machine; a checkout's own dir keeps another's export from lending it other addresses.
async function privateTmpDir(): Promise<string> {
  const id = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `kiv-e2e-export-${id}`);
  await mkdir(dir, { recursive: true });
  return dir;
}

async function exportWeb(): Promise<void> {
  const tmp = await privateTmpDir();
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', DIST, '--clear'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          TMPDIR: tmp,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          ...EXPORT_ENV,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

// A stale bundler cache or an old export would point the pages at another sandbox.
async function checkBundleAddresses(): Promise<void> {
  const jsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((f) => f.endsWith('.js'));
  const found = { api: false, push: false };
  for (const f of files) {
    const js = await readFile(path.join(jsDir, f), 'utf8');
    found.api ||= js.includes(`${API_PLACEHOLDER}/api/v1/`);
    found.push ||= js.includes(PUSH_PLACEHOLDER);
  }
  if (!found.api || !found.push) {
    throw new Error(
      `the web export in ${DIST} lacks the journeys' stand-in addresses; export again (unset E2E_SKIP_EXPORT)`,
    );
  }
}

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(DIST, 'index.html'))) {
    console.log(`using the existing web export in ${DIST}`);
  } else {
    console.log(`exporting the web app into ${DIST} ...`);
    await exportWeb();
  }
  await checkBundleAddresses();
  // The journeys' static server serves under these headers, as a deployment would.
  writeServeConfig(DIST, EXPORT_ENV);
}
