// `npm start`: the sandbox and the Expo web dev server together; Ctrl-C stops both.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { SEED_LOGIN_HINT, publicOrigin, readSettings } from './config';
import { type Sandbox, startSandbox } from './server';

const root = path.resolve(__dirname, '..');
const settings = readSettings();
const webPort = Number(process.env.WEB_PORT || 8081);

async function runningSandbox(): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${settings.apiPort}/admin/health`, {
      signal: AbortSignal.timeout(1500),
    });
    return res.ok;
  } catch {
    return false;
  }
}

async function main() {
  let sandbox: Sandbox | undefined;
  if (await runningSandbox()) {
    console.log(`Usando el sandbox que ya está en marcha en el puerto ${settings.apiPort}.`);
  } else {
    try {
      sandbox = await startSandbox({ log: process.env.SANDBOX_LOG === '1' });
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      console.error(
        code === 'EADDRINUSE'
          ? `Los puertos ${settings.apiPort}/${settings.pushPort} están ocupados por otro programa ` +
              '(cambialos con SANDBOX_API_PORT y SANDBOX_PUSH_PORT).'
          : e,
      );
      process.exit(1);
    }
  }

  // The app gets the API on the origin of the sandbox's download addresses.
  const apiBase =
    process.env.EXPO_PUBLIC_API_BASE_URL ||
    sandbox?.appApiUrl ||
    `${publicOrigin(settings, settings.apiPort)}/api/v1/`;
  const pushBase = process.env.EXPO_PUBLIC_PUSH_BASE_URL || `http://localhost:${settings.pushPort}`;
  // Headless without CI mode, which would turn Metro's watcher and fast refresh off: no telemetry,
  // no DevTools download, no calls to Expo's servers, and (output piped, not a terminal) no prompts.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_OFFLINE: '1',
    // Keeps Expo from rewriting the shared tsconfig.json on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBase,
    EXPO_PUBLIC_PUSH_BASE_URL: pushBase,
    EXPO_PUBLIC_PUSH_TOKEN:
      process.env.EXPO_PUBLIC_PUSH_TOKEN || settings.pushToken || settings.pushPollToken,
  };
  delete env.CI;
  // Its own process group, so stopping reaches Metro's workers too.
  const expo: ChildProcess = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(webPort)],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  expo.stdout?.pipe(process.stdout);
  expo.stderr?.pipe(process.stderr);

  console.log(
    [
      '',
      `  KIV web:   http://localhost:${webPort}`,
      `  API:       ${apiBase}`,
      `  Push:      ${pushBase}`,
      `  Usuarios:  demo · sinempresa, contraseña ${SEED_LOGIN_HINT}`,
      `  Revisor:   npm run sandbox -- help`,
      '  Ctrl-C detiene todo.',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.pid !== undefined) {
      try {
        process.kill(-expo.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const killer = setTimeout(() => {
        try {
          process.kill(-(expo.pid as number), 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await new Promise((resolve) => expo.once('exit', resolve));
      clearTimeout(killer);
    }
    await sandbox?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
}

void main();
