import { InsecureConfigError, loadConfig, readConfig, socketUrlOf } from './config';

describe('readConfig', () => {
  it('defaults to the local sandbox and normalises slashes', () => {
    const c = readConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://r.example/api/v1' }, false);
    expect(c.apiBaseUrl).toBe('https://r.example/api/v1/');
    expect(c.pushToken).toBe('');
    // The API client waits 30 s for an answer, never forever.
    expect(c.receiveTimeoutMs).toBe(30_000);
  });

  it.each<[string, Record<string, string>]>([
    ['a plain HTTP API', { EXPO_PUBLIC_API_BASE_URL: 'http://x/api/v1/' }],
    ['a plain HTTP push server', { EXPO_PUBLIC_PUSH_BASE_URL: 'http://push.example' }],
    ['a socket address for the push server', { EXPO_PUBLIC_PUSH_BASE_URL: 'ws://push.example' }],
    [
      'an upper-case scheme, whose socket would stay unencrypted',
      { EXPO_PUBLIC_PUSH_BASE_URL: 'HTTPS://push.example' },
    ],
    ['a scheme without slashes', { EXPO_PUBLIC_API_BASE_URL: 'https:r.example/api/' }],
    ['no host', { EXPO_PUBLIC_API_BASE_URL: 'https:///api/v1/' }],
    ['a backslash for a host', { EXPO_PUBLIC_API_BASE_URL: 'https://\\\\evil.example/' }],
    ['a blank before the scheme', { EXPO_PUBLIC_API_BASE_URL: ' https://r.example/' }],
    ['the default sandbox addresses', {}],
  ])('refuses %s in a release build', (_, env) => {
    const secure = {
      EXPO_PUBLIC_API_BASE_URL: 'https://r.example/api/v1/',
      EXPO_PUBLIC_PUSH_BASE_URL: 'https://push.example',
    };
    const given = Object.keys(env).length === 0 ? {} : { ...secure, ...env };
    expect(() => readConfig(given, true)).toThrow(/HTTPS/);
    // A development build takes the same settings.
    expect(() => readConfig(given, false)).not.toThrow();
  });

  it('takes HTTPS addresses in a release build, the socket then on wss', () => {
    const c = readConfig(
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://r.example/api/v1',
        EXPO_PUBLIC_PUSH_BASE_URL: 'https://push.example/',
      },
      true,
    );
    expect([c.apiBaseUrl, c.pushBaseUrl, socketUrlOf(c.pushBaseUrl)]).toEqual([
      'https://r.example/api/v1/',
      'https://push.example',
      'wss://push.example',
    ]);
  });

  it('keeps the problem of a release without addresses for the start-up page, naming the settings', () => {
    const { config, problem } = loadConfig(
      { EXPO_PUBLIC_API_BASE_URL: 'https://r.example/api/v1/' },
      true,
    );
    expect(problem).toBeInstanceOf(InsecureConfigError);
    expect(problem!.settings).toEqual(['EXPO_PUBLIC_PUSH_BASE_URL']);
    expect(String(problem)).toMatch(/^Esta versión de KIV .*HTTPS.*EXPO_PUBLIC_PUSH_BASE_URL\.$/);
    expect(config.apiBaseUrl).toBe('https://r.example/api/v1/');
    expect(loadConfig({}, false).problem).toBeNull();
  });
});

describe('the settings an Android build starts with', () => {
  function loadAs(os: string, dev: boolean) {
    const g = globalThis as { __DEV__?: boolean };
    const wasDev = g.__DEV__;
    g.__DEV__ = dev;
    try {
      let loaded: typeof import('./config') | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { Platform } = require('react-native') as typeof import('react-native');
        jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        loaded = require('./config');
      });
      return loaded!;
    } finally {
      g.__DEV__ = wasDev;
      jest.restoreAllMocks();
    }
  }

  it('a debug build reaches the sandbox on the emulator’s host', () => {
    const { config, configProblem } = loadAs('android', true);
    expect(config.apiBaseUrl).toBe('http://10.0.2.2:8787/api/v1/');
    expect(config.pushBaseUrl).toBe('http://10.0.2.2:8788');
    expect(configProblem).toBeNull();
  });

  it('a release build without its addresses loads, holding the problem instead of throwing', () => {
    const { configProblem } = loadAs('android', false);
    expect(configProblem?.settings).toEqual([
      'EXPO_PUBLIC_API_BASE_URL',
      'EXPO_PUBLIC_PUSH_BASE_URL',
    ]);
  });
});
