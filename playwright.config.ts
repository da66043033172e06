// Browser journeys: the exported web app in Debian's chromium, each worker against its own sandbox.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/harness/chromium';
import { ARTIFACTS } from './e2e/harness/settings';

const env = process.env;

export default defineConfig({
  testDir: './e2e/journeys',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/harness/global_setup.ts',
  outputDir: `${ARTIFACTS}/results`,
  fullyParallel: true,
  // Half the cores, at most six: each worker drives a browser and runs a sandbox.
  workers: Number(env.E2E_WORKERS) || Math.min(6, Math.max(2, Math.floor(os.cpus().length / 2))),
  // A journey that fails once fails the run: no retries that hide a flaky one.
  retries: 0,
  forbidOnly: !!env.CI,
  timeout: Number(env.E2E_JOURNEY_TIMEOUT_MS ?? 90_000),
  reporter: [
    ['list'],
    ['html', { outputFolder: `${ARTIFACTS}/report`, open: 'never' }],
    ['./e2e/harness/summary_reporter.ts'],
  ],
  use: {
    browserName: 'chromium',
    // Debian's chromium; the runner never downloads a browser of its own.
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // A phone-sized window in the users' locale and time zone.
    viewport: { width: 412, height: 892 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    acceptDownloads: true,
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
