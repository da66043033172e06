// The two session tokens, kept only in secure storage: every read goes to the store, no copy in memory.
import type { SecureStorage } from '@/core/platform/secure_storage/types';
import { containerHolder } from '@/core/state/holder';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

export class StorageService {
  constructor(private readonly storage: SecureStorage) {}

  async saveTokens(access: string, refresh: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN_KEY, access);
    await this.storage.write(REFRESH_TOKEN_KEY, refresh);
  }

  getAccessToken(): Promise<string | null> {
    return this.readToken(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.readToken(REFRESH_TOKEN_KEY);
  }

  /** A token the store can no longer decrypt (its key lost with the lock screen) counts as none. */
  private async readToken(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch {
      return null;
    }
  }

  /** True when an access token is stored and not empty; the refresh token is not consulted. */
  async hasTokens(): Promise<boolean> {
    const access = await this.getAccessToken();
    return access !== null && access !== '';
  }

  async clearTokens(): Promise<void> {
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
  }
}

export const storageServiceProvider = containerHolder(
  (c) => new StorageService(c.platform.secureStorage),
);
