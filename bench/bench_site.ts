// One sandbox with the web export in front of it, as the chat, flood and PDF figures use it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { API_PLACEHOLDER, PUSH_PLACEHOLDER } from '../e2e/harness/settings';
import { startStaticServer, type StaticServer } from '../e2e/harness/static_server';
import { startSandbox, type Sandbox } from '../sandbox/server';

export const DEMO_PASSWORD = 'demo1234';

export interface BenchSite {
  readonly sandbox: Sandbox;
  readonly web: StaticServer;
  /** The sandbox's API address. */
  readonly api: string;
  stop(): Promise<void>;
}

/**
 * The web export in `webDir` on `portBase`, talking to a fresh sandbox on the next two ports.
 * `publicUrl` makes the sandbox's download addresses point at the host the app talks to.
 */
export async function startBenchSite(
  webDir: string,
  portBase: number,
  o: { name: string; publicUrl?: boolean },
): Promise<BenchSite> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `kiv-bench-${o.name}-`));
  const api = `http://127.0.0.1:${portBase + 1}`;
  let sandbox: Sandbox | null = null;
  try {
    sandbox = await startSandbox({
      apiPort: portBase + 1,
      pushPort: portBase + 2,
      dataDir: dir,
      demoPassword: DEMO_PASSWORD,
      pushToken: '',
      // Long-lived tokens: a renewal in the middle of a timing would measure the sandbox.
      accessTtlSeconds: 3600,
      ...(o.publicUrl ? { publicUrl: api } : {}),
    });
    const web = await startStaticServer(webDir, portBase, '127.0.0.1', {
      [API_PLACEHOLDER]: api,
      [PUSH_PLACEHOLDER]: `http://127.0.0.1:${portBase + 2}`,
    });
    const started = sandbox;
    return {
      sandbox: started,
      web,
      api,
      async stop() {
        await web.stop();
        await started.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await sandbox?.stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Signs the seed's demo user in from the login page and waits for the dashboard. */
export async function signInAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByLabel('Usuario', { exact: true }).first().fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).first().click();
  await page.waitForURL('**/home', { timeout: 60_000 });
}
