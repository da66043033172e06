// Browser journeys: exports the web app against the journeys' own sandbox ports, serves it,
// and walks through it in headless chromium. Prints one line per journey and a summary line.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, findChromium } from './harness/chromium';
import type { Journey } from './harness/journey';
import { runJourneys, summaryLine, type JourneyResult } from './harness/runner';
import { SandboxControl } from './harness/sandbox_control';
import { startStaticServer, type StaticServer } from './harness/static_server';

const ROOT = path.resolve(__dirname, '..');
const env = process.env;
/**
 * Numeric settings come from the environment, with a default when a variable is not set. The same
 * port constants feed the addresses, the port check and the servers, so one variable moves all of
 * them together.
 */
const API_PORT = Number(env.E2E_API_PORT ?? 18787);
const PUSH_PORT = Number(env.E2E_PUSH_PORT ?? 18788);
const WEB_PORT = Number(env.E2E_WEB_PORT ?? 18080);
const ACCESS_TTL_SECONDS = Number(env.E2E_ACCESS_TTL ?? 20);
const JOURNEY_TIMEOUT_MS = Number(env.E2E_JOURNEY_TIMEOUT_MS ?? 90_000);
const DIST = path.join(ROOT, 'dist-e2e');
const ARTIFACTS = path.join(__dirname, 'artifacts');

/**
 * The address is written into the bundle at export time and later searched for there character by
 * character. A changed E2E_API_PORT therefore needs a new export, not only a new server.
 */
const API_BASE_URL = `http://127.0.0.1:${API_PORT}/api/v1/`;
const PUSH_BASE_URL = `http://127.0.0.1:${PUSH_PORT}`;

/**
 * Settles with the export process: code 0 resolves, any other end rejects with the last 4000
 * characters it printed.
 */
function exportWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', DIST, '--clear'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
          EXPO_PUBLIC_PUSH_BASE_URL: PUSH_BASE_URL,
        },
      },
    );
    // Both streams go into one text, in order of arrival. Reading them also keeps the child from
    // stalling on a full pipe.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Raised when the process cannot be started at all, for example because node_modules has no
    // expo.
    child.on('error', reject);
    // A child killed by a signal exits with code null, which is not 0 and so rejects as well.
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

// A stale bundler cache could ship the development addresses; make sure ours are inside.
async function checkBundleAddresses(): Promise<void> {
  const jsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((f) => f.endsWith('.js'));
  // The first file holding our address ends the check, so this flag decides only when no file has
  // it. The bundle may be split, and one file without the address proves nothing.
  let devDefault = false;
  for (const f of files) {
    const js = await readFile(path.join(jsDir, f), 'utf8');
    if (js.includes(API_BASE_URL)) return;
    // The leading colon matters: the default ':18787/api/v1/' does not contain ':8787/api/v1/', so
    // our own port is not taken for the development one.
    devDefault ||= js.includes(':8787/api/v1/');
  }
  if (devDefault) {
    throw new Error(`the web export points at the development sandbox, not ${API_BASE_URL}`);
  }
  console.log('note: the web export does not read the API address yet');
}

// Another program on one of the ports would answer the app instead of our sandbox.
async function checkPortsFree(): Promise<void> {
  for (const [setting, port] of [
    ['E2E_API_PORT', API_PORT],
    ['E2E_PUSH_PORT', PUSH_PORT],
    ['E2E_WEB_PORT', WEB_PORT],
  ] as const) {
    // The ports are tried one after another by listening on each. The promise resolves only once
    // the probe has closed, so the port is free again when the real server wants it.
    await new Promise<void>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', () =>
        reject(new Error(`port ${port} is already in use; stop that program or set ${setting}`)),
      );
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
    });
  }
}

/**
 * E2E_ONLY is a comma list of text to find in a journey's name, not in its file name. ' login,
 * chat,' becomes ['login', 'chat'], and a journey matching either one runs; an empty list runs
 * them all.
 */
async function loadJourneys(): Promise<Journey[]> {
  const dir = path.join(__dirname, 'journeys');
  const onlySetting: string = env.E2E_ONLY ?? '';
  const only = onlySetting
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const files = (await readdir(dir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      default?: Journey | { default?: Journey };
    };
    // tsx may hand a CommonJS default export through one more level.
    const found = mod.default && 'run' in mod.default ? mod.default : mod.default?.default;
    if (!found) throw new Error(`${file} has no default export of a journey`);
    if (only.length === 0 || only.some((o) => found.name.includes(o))) journeys.push(found);
  }
  return journeys;
}

/**
 * Returns the exit code. The handles are declared outside the try, so that cleanup can close
 * whatever had been started when a step failed or a signal came.
 */
async function main(): Promise<number> {
  let server: StaticServer | null = null;
  let browser: Browser | null = null;
  let sandbox: SandboxControl | null = null;
  let results: JourneyResult[] = [];
  // Closes the users before what they use: browser, then web server, then sandbox. Handles still
  // null are skipped, and a failing close is swallowed so that the next one still runs.
  const cleanup = async () => {
    await browser?.close().catch(() => {});
    await server?.stop().catch(() => {});
    await sandbox?.close().catch(() => {});
  };
  const onSignal = () => {
    // 130 is the shell's code for an interrupt, 128 plus signal 2; SIGTERM ends with it too.
    void cleanup().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    // The quick checks come before the export, so a broken journey or a busy port shows up without
    // waiting for a build.
    const journeys = await loadJourneys();
    await checkPortsFree();
    // Screenshots and logs of an earlier run would be mistaken for this one's.
    await rm(ARTIFACTS, { recursive: true, force: true });
    // Reuse needs the variable to be exactly 1 and an index.html to be there. A reused export
    // still goes through the address check below.
    if (env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(DIST, 'index.html'))) {
      console.log(`using the existing web export in ${DIST}`);
    } else {
      console.log(`exporting the web app for ${API_BASE_URL} into ${DIST} ...`);
      await exportWeb();
    }
    await checkBundleAddresses();
    server = await startStaticServer(DIST, WEB_PORT);
    sandbox = new SandboxControl(
      { apiPort: API_PORT, pushPort: PUSH_PORT, accessTtlSeconds: ACCESS_TTL_SECONDS },
      startSandbox,
    );
    // launch() gives the browser a new temporary profile (user-data dir) every run.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    console.log(`running ${journeys.length} journeys against ${server.url}`);
    results = await runJourneys(journeys, {
      browser,
      webUrl: server.url,
      sandbox,
      artifactsDir: ARTIFACTS,
      defaultTimeoutMs: JOURNEY_TIMEOUT_MS,
    });
  } catch (error) {
    console.error(`e2e harness failed: ${error instanceof Error ? error.message : String(error)}`);
    // A failed setup counts as a failed result, so the summary shows it and the exit code is 1.
    results.push({ name: '(harness)', passed: false, ms: 0 });
  } finally {
    await cleanup();
  }
  console.log(summaryLine(results));
  // every() is true for an empty list; the length test makes a run whose filter matched no journey
  // fail.
  return results.every((r) => r.passed) && results.length > 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
