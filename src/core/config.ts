// Deployment settings. Defaults point at the local sandbox; a release build only accepts HTTPS.
// The build already refuses a release without its addresses; the check at start is the last
// guard, and its failure is kept for the start-up page to show rather than thrown at load.
import { Platform } from 'react-native';

import {
  insecureAddressSettings,
  socketUrlOf,
  withoutTrailingSlash,
  withTrailingSlash,
} from '../../plugins/release_addresses';

export { socketUrlOf };

const androidHost = Platform.OS === 'android' ? '10.0.2.2' : 'localhost';

export const DEFAULT_API_BASE_URL = `http://${androidHost}:8787/api/v1/`;
export const DEFAULT_PUSH_BASE_URL = `http://${androidHost}:8788`;

// How long the registry may take to answer (and a download to finish) before the request fails.
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface AppConfig {
  apiBaseUrl: string;
  pushBaseUrl: string;
  pushToken: string;
  /** The API client's receive limit; tests shorten it here, where the app reads it. */
  receiveTimeoutMs: number;
}

/** A release build without secure server addresses; the text names the settings. */
export class InsecureConfigError extends Error {
  override name = 'InsecureConfigError';
  constructor(readonly settings: string[]) {
    super(
      'Esta versión de KIV se preparó sin las direcciones seguras (HTTPS) de sus servidores y ' +
        `no puede conectarse. Falta configurar: ${settings.join(', ')}.`,
    );
  }
  override toString(): string {
    return this.message;
  }
}

export function readConfig(env: Record<string, string | undefined>, isRelease: boolean): AppConfig {
  if (isRelease) {
    const insecure = insecureAddressSettings(env);
    if (insecure.length > 0) throw new InsecureConfigError(insecure);
  }
  return {
    apiBaseUrl: withTrailingSlash(env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL),
    pushBaseUrl: withoutTrailingSlash(env.EXPO_PUBLIC_PUSH_BASE_URL || DEFAULT_PUSH_BASE_URL),
    pushToken: env.EXPO_PUBLIC_PUSH_TOKEN ?? '',
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  };
}

/** The settings and, for a release build that lacks them, why it cannot start. */
export function loadConfig(
  env: Record<string, string | undefined>,
  isRelease: boolean,
): { config: AppConfig; problem: InsecureConfigError | null } {
  try {
    return { config: readConfig(env, isRelease), problem: null };
  } catch (error) {
    if (!(error instanceof InsecureConfigError)) throw error;
    // Nothing is sent with these: the start-up stops at the problem.
    return { config: readConfig(env, false), problem: error };
  }
}

// Expo inlines EXPO_PUBLIC_* only when they are read as literal member expressions.
const loaded = loadConfig(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PUSH_BASE_URL: process.env.EXPO_PUBLIC_PUSH_BASE_URL,
    EXPO_PUBLIC_PUSH_TOKEN: process.env.EXPO_PUBLIC_PUSH_TOKEN,
  },
  !__DEV__ && Platform.OS !== 'web',
);

export const config: AppConfig = loaded.config;
/** Set when this build cannot start for lack of secure addresses. */
export const configProblem: InsecureConfigError | null = loaded.problem;

export function apiBaseUrlProvider(): string {
  return config.apiBaseUrl;
}
