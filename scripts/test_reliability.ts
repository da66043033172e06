// Runs every test the README's reliability table cites: the jest files, then its journeys when a
// chromium is at hand (otherwise it says so and how to run them). Exit code: the first failure's.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/harness/chromium';

/**
 * Jest reads these as patterns matched against test paths, so an entry ending in "/" takes in
 * every test below that folder, including ones added later.
 */
const JEST_FILES = [
  'src/test/',
  'src/core/config.test.ts',
  'src/core/api/',
  'src/core/platform/files/',
  'src/core/platform/bulk_store/',
  'src/core/cache/',
  'src/core/services/',
  'src/features/documentos/data/',
  'src/features/chat/',
  'src/features/tramites/',
  'src/features/auth/',
  'src/features/productos/ui/create_producto_screen.test.tsx',
  'src/features/notificaciones/',
  'src/main/',
  'plugins/android_release.test.ts',
  'sandbox/push_server.test.ts',
  'sandbox/auth.test.ts',
  'sandbox/bad_input.test.ts',
];

const JOURNEYS = [
  'e2e/journeys/08_offline.spec.ts',
  'e2e/journeys/11_notifications.spec.ts',
  'e2e/journeys/13_companies.spec.ts',
  'e2e/journeys/13_producto_wizards.spec.ts',
  'e2e/journeys/16_chat.spec.ts',
  'e2e/journeys/21_two_accounts.spec.ts',
  'e2e/journeys/22_delivery.spec.ts',
];

/**
 * Blocks until the command ends and shows its output live. Entries in `env` win over the inherited
 * ones. The status is null when the command could not start or a signal ended it, and that counts
 * as failure 1.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/**
 * Only whether `findChromium` throws matters here; its result is dropped.
 */
function hasChromium(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/**
 * The fixed time zone keeps date results the same on every machine. A failure here does not stop
 * the journeys.
 */
const jest = run('npx', ['jest', '--ci', ...JEST_FILES], { TZ: 'America/Argentina/Buenos_Aires' });
/**
 * Stays 0 when the journeys are skipped, so skipping alone does not fail the run.
 */
let journeys = 0;
if (process.env.RELIABILITY_SKIP_E2E === '1') {
  console.log('Journeys skipped (RELIABILITY_SKIP_E2E=1).');
} else if (hasChromium()) {
  journeys = run('npx', ['playwright', 'test', ...JOURNEYS]);
} else {
  console.log(
    `No chromium found: the table's journeys did not run. With chromium installed:\n` +
      `  npm run test:e2e -- ${JOURNEYS.join(' ')}`,
  );
}
// Jest's code wins when it is not 0: 1 and 0 exit with 1, 0 and 2 with 2.
process.exit(jest || journeys);
