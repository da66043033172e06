// Deployment settings. Defaults point at the local sandbox; a release build only accepts HTTPS.
import { Platform } from 'react-native';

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

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The push server's socket address: http → ws, https → wss. */
export function socketUrlOf(pushBaseUrl: string): string {
  return pushBaseUrl.replace(/^http/, 'ws');
}

/** An address a release build may use: TLS, a host, and nothing before the scheme. */
function isSecureAddress(url: string, scheme: 'https' | 'wss'): boolean {
  // "https:///x" and "https://\\x" would still parse, with a host taken from the path.
  if (!new RegExp(`^${scheme}://[^/\\\\?#\\s]`).test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

export function readConfig(env: Record<string, string | undefined>, isRelease: boolean): AppConfig {
  const apiBaseUrl = withTrailingSlash(env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL);
  const pushBaseUrl = withoutTrailingSlash(env.EXPO_PUBLIC_PUSH_BASE_URL || DEFAULT_PUSH_BASE_URL);
  if (isRelease) {
    const addresses: [string, 'https' | 'wss'][] = [
      [apiBaseUrl, 'https'],
      [pushBaseUrl, 'https'],
      [socketUrlOf(pushBaseUrl), 'wss'],
    ];
    for (const [url, scheme] of addresses) {
      if (!isSecureAddress(url, scheme)) {
        throw new Error(`Release builds need HTTPS addresses: ${url}`);
      }
    }
  }
  return {
    apiBaseUrl,
    pushBaseUrl,
    pushToken: env.EXPO_PUBLIC_PUSH_TOKEN ?? '',
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  };
}

// Expo inlines EXPO_PUBLIC_* only when they are read as literal member expressions.
export const config: AppConfig = readConfig(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PUSH_BASE_URL: process.env.EXPO_PUBLIC_PUSH_BASE_URL,
    EXPO_PUBLIC_PUSH_TOKEN: process.env.EXPO_PUBLIC_PUSH_TOKEN,
  },
  !__DEV__ && Platform.OS !== 'web',
);

export function apiBaseUrlProvider(): string {
  return config.apiBaseUrl;
}
