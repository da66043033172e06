import { readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the local sandbox and normalises slashes', () => {
    const c = readConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://r.example/api/v1' }, false);
    expect(c.apiBaseUrl).toBe('https://r.example/api/v1/');
    expect(c.pushToken).toBe('');
  });

  it('refuses plain HTTP in a release build', () => {
    expect(() => readConfig({ EXPO_PUBLIC_API_BASE_URL: 'http://x/api/v1/' }, true)).toThrow(
      /HTTPS/,
    );
  });
});
