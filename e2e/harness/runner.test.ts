/*
 * Runs the journey runner without a real browser or sandbox and checks what it returns, prints,
 * writes and closes. Three journeys go through `runJourneys` in one call: one passes, one throws
 * inside a step and one never ends. The fakes offer only the members the runner touches, and the
 * artifacts go to a temporary directory made before the test and removed after it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { Journey } from './journey';
import { runJourneys, summaryLine } from './runner';
import type { SandboxControl } from './sandbox_control';

// Just enough of a browser for the runner: contexts with pages that record being closed.
function fakeBrowser() {
  // Shared with the test through the return value; each `close` adds one entry, so its length
  // counts the closed contexts.
  const closed: string[] = [];
  const browser = {
    newContext: async () => ({
      newPage: async () => ({
        on: () => {},
        isClosed: () => false,
        screenshot: async () => Buffer.alloc(0),
      }),
      close: async () => {
        closed.push('context');
      },
    }),
  };
  return { browser: browser as unknown as Browser, closed };
}

const sandbox = { fresh: async () => {}, stop: async () => {} } as unknown as SandboxControl;

describe('journey runner', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kiv-runner-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('runs every journey in order, reports the failing step and ends with the summary', async () => {
    const { browser, closed } = fakeBrowser();
    const lines: string[] = [];
    // The last journey's promise never settles, so only its own 50 ms limit can end it; the other
    // two fall under the 1,000 ms default.
    const journeys: Journey[] = [
      { name: 'ok', run: async ({ step }) => step('fine', async () => {}) },
      {
        name: 'broken',
        run: async ({ step }) =>
          step('the button', async () => {
            throw new Error('expected to see "Ingresar"');
          }),
      },
      { name: 'slow', timeoutMs: 50, run: () => new Promise(() => {}) },
    ];
    const results = await runJourneys(journeys, {
      browser,
      webUrl: 'http://127.0.0.1:1',
      sandbox,
      artifactsDir: dir,
      defaultTimeoutMs: 1_000,
      settleMs: 10,
      print: (l) => lines.push(l),
    });

    expect(results.map((r) => [r.name, r.passed])).toEqual([
      ['ok', true],
      ['broken', false],
      ['slow', false],
    ]);
    // One line is printed per journey, in journey order, so the index picks the journey.
    expect(lines[0]).toMatch(/^PASS {2}ok /);
    expect(lines[1]).toContain('[the button] expected to see "Ingresar"');
    expect(lines[2]).toContain('timed out after 50 ms');
    expect(summaryLine(results)).toBe('1 passed, 2 failed');
    // Every context is closed, also after a failure or a time-out.
    expect(closed).toHaveLength(3);
    // The fake screenshot writes no file, so the log is the artifact to check.
    expect(await readFile(path.join(dir, 'broken.log'), 'utf8')).toContain(
      'failed in step: the button',
    );
  });
});
