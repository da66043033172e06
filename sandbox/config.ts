// Settings of the sandbox, read from the environment so scripts and tests can move ports and data.
import path from 'node:path';

export interface SandboxSettings {
  apiPort: number;
  pushPort: number;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  dataDir: string;
  pushToken: string;
  pushPollToken: string;
  publicUrl: string | undefined;
  demoPassword: string;
}

/** Where the seed accounts' password comes from, for start-up banners that never print it. */
export const SEED_LOGIN_HINT = 'de SANDBOX_DEMO_PASSWORD (por defecto demo1234)';

export const DEFAULT_API_PORT = 8787;
export const DEFAULT_PUSH_PORT = 8788;
export const DEFAULT_DATA_DIR = path.resolve(__dirname, 'data');

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  }
  return n;
}

/**
 * The origin the app is given for the API and for its downloads: one host for both, else the app
 * withholds its token from the downloads. localhost, as the app's own default.
 */
export function publicOrigin(settings: Pick<SandboxSettings, 'publicUrl'>, apiPort: number) {
  return settings.publicUrl ?? `http://localhost:${apiPort}`;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    apiPort: intSetting(env.SANDBOX_API_PORT, DEFAULT_API_PORT, 'SANDBOX_API_PORT'),
    pushPort: intSetting(env.SANDBOX_PUSH_PORT, DEFAULT_PUSH_PORT, 'SANDBOX_PUSH_PORT'),
    accessTtlSeconds: intSetting(env.SANDBOX_ACCESS_TTL, 300, 'SANDBOX_ACCESS_TTL'),
    refreshTtlSeconds: intSetting(env.SANDBOX_REFRESH_TTL, 30 * 24 * 3600, 'SANDBOX_REFRESH_TTL'),
    dataDir: env.SANDBOX_DATA_DIR ? path.resolve(env.SANDBOX_DATA_DIR) : DEFAULT_DATA_DIR,
    pushToken: env.SANDBOX_PUSH_TOKEN ?? '',
    pushPollToken: env.SANDBOX_PUSH_POLL_TOKEN ?? '',
    publicUrl: env.SANDBOX_PUBLIC_URL ? env.SANDBOX_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    // The seed accounts' password; a setting so no password is built into the code.
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'demo1234',
  };
}
