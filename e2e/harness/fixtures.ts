// What a journey gets: each worker serves the web export on its own ports and keeps a sandbox
// of its own; each test starts that sandbox freshly seeded and opens a new browser context.
import { test as base, type Page } from '@playwright/test';

import { startSandbox } from '../../sandbox/server';
import { DEMO, signIn } from './app';
import { watchAccessibility } from './axe';
import { RegistryClient } from './registry';
import { SandboxControl } from './sandbox_control';
import { ACCESS_TTL_SECONDS, addressesFor, DIST, workerPorts, type WorkerPorts } from './settings';
import { startStaticServer, type StaticServer } from './static_server';

export interface JourneyFixtures {
  /** Start the sandbox freshly seeded before the test (the default); false keeps it stopped. */
  freshSandbox: boolean;
  /** This worker's sandbox: its addresses, the reviewer actions and the token tricks. */
  sandbox: SandboxControl;
  /** The sandbox's REST service, signed in as the demo user. */
  registry: RegistryClient;
  /** The page, signed in as the demo user and on "/home". */
  signedInPage: Page;
  /** Attaches a screenshot of the current screen to the report. */
  snap: (label: string) => Promise<void>;
}

interface WorkerFixtures {
  ports: WorkerPorts;
  webServer: StaticServer;
  sandboxControl: SandboxControl;
}

/**
 * Console errors that are no fault of the app, each for one reason. Anything else a page logs as
 * an error, and every uncaught exception, fails the journey.
 */
export function isBenignConsoleError(text: string, source: string, appOrigin: string): boolean {
  const fromApp = source.startsWith(appOrigin);
  // The browser itself logs every request the sandbox refuses or cannot answer; journeys cause
  // those on purpose (expired tokens, a stopped server) and check what the app shows instead.
  if (!fromApp && /^Failed to load resource: /.test(text)) return true;
  // Likewise for the live-updates socket while a journey keeps the push server stopped.
  if (/^WebSocket connection to 'wss?:\/\/[^']+' failed: /.test(text)) return true;
  return false;
}

function inUse(error: unknown, port: number): Error {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') return error as Error;
  return new Error(
    `port ${port} is already in use; stop that program or choose other ports with E2E_PORT_BASE`,
  );
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  ports: [
    // parallelIndex is reused by a worker that replaces a failed one, so its ports are free again.
    async ({}, use, workerInfo) => use(workerPorts(workerInfo.parallelIndex)),
    { scope: 'worker' },
  ],
  webServer: [
    async ({ ports }, use) => {
      const server = await startStaticServer(
        DIST,
        ports.web,
        '127.0.0.1',
        addressesFor(ports),
      ).catch((e: unknown) => {
        throw inUse(e, ports.web);
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  sandboxControl: [
    async ({ ports }, use) => {
      const control = new SandboxControl(
        { apiPort: ports.api, pushPort: ports.push, accessTtlSeconds: ACCESS_TTL_SECONDS },
        startSandbox,
      );
      await use(control);
      await control.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ webServer }, use) => use(webServer.url),
  freshSandbox: [true, { option: true }],
  sandbox: [
    async ({ sandboxControl, freshSandbox, ports }, use) => {
      if (freshSandbox) {
        await sandboxControl.fresh().catch((e: unknown) => {
          throw inUse(e, ports.api);
        });
      } else {
        await sandboxControl.stop();
      }
      await use(sandboxControl);
      await sandboxControl.stop();
    },
    { auto: true },
  ],
  registry: async ({ sandbox }, use) => {
    const registry = new RegistryClient(sandbox.apiUrl);
    await registry.login(DEMO.username, DEMO.password);
    await use(registry);
  },

  page: async ({ page, webServer }, use, testInfo) => {
    // The page's own console, attached to the report when the test fails.
    const lines: string[] = [];
    const faults: string[] = [];
    const started = Date.now();
    const stamp = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
    await page.addInitScript(() => {
      // Every refusal of the security policy, whatever the browser itself prints for it.
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(
          `CSP violation: ${e.effectiveDirective} refused ${e.blockedURI || 'inline code'} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
    page.on('console', (m) => {
      lines.push(`${stamp()} console.${m.type()}: ${m.text()}`);
      if (
        m.type() === 'error' &&
        !isBenignConsoleError(m.text(), m.location().url, webServer.url)
      ) {
        faults.push(`console.error: ${m.text()}`);
      }
    });
    page.on('pageerror', (e) => {
      lines.push(`${stamp()} pageerror: ${e.message}`);
      faults.push(`pageerror: ${e.message}`);
    });
    const axe = watchAccessibility(page);
    await use(page);
    if (testInfo.status === testInfo.expectedStatus) await axe.checkpoint();
    await axe.report(testInfo);
    if (testInfo.status === testInfo.expectedStatus && faults.length > 0) {
      throw new Error(`the page logged ${faults.length} errors:\n${faults.join('\n')}`);
    }
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', {
        body: lines.length > 0 ? lines.join('\n') : '(the page logged nothing)',
        contentType: 'text/plain',
      });
    }
  },
  signedInPage: async ({ page }, use) => {
    await signIn(page);
    await use(page);
  },
  snap: async ({ page }, use, testInfo) => {
    await use(async (label) => {
      await testInfo.attach(label, { body: await page.screenshot(), contentType: 'image/png' });
    });
  },
});

export { expect } from '@playwright/test';
