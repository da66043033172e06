// Deployment settings. Defaults point at the local sandbox; a release build only accepts HTTPS.
import { Platform } from 'react-native';

import { readConfig as readSettings, type AppConfig } from './config_settings';

export { socketUrlOf, type AppConfig } from './config_settings';

const androidHost = Platform.OS === 'android' ? '10.0.2.2' : 'localhost';

export const DEFAULT_API_BASE_URL = `http://${androidHost}:8787/api/v1/`;
export const DEFAULT_PUSH_BASE_URL = `http://${androidHost}:8788`;

export function readConfig(env: Record<string, string | undefined>, isRelease: boolean) {
  return readSettings(env, isRelease, androidHost);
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
