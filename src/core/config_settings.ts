// The deployment settings read from the environment, without React Native, so the scripts that
// write the web server's configuration read them exactly as the app's build does.
export interface AppConfig {
  apiBaseUrl: string;
  pushBaseUrl: string;
  pushToken: string;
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

/** `host` is where the local sandbox is reached when no address is given. */
export function readConfig(
  env: Record<string, string | undefined>,
  isRelease: boolean,
  host = 'localhost',
): AppConfig {
  const apiBaseUrl = withTrailingSlash(
    env.EXPO_PUBLIC_API_BASE_URL || `http://${host}:8787/api/v1/`,
  );
  const pushBaseUrl = withoutTrailingSlash(env.EXPO_PUBLIC_PUSH_BASE_URL || `http://${host}:8788`);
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
  return { apiBaseUrl, pushBaseUrl, pushToken: env.EXPO_PUBLIC_PUSH_TOKEN ?? '' };
}
