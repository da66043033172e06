import type { SecureStorage } from '@/core/platform/secure_storage/types';

/** The key rule of the device's secure store: letters, digits, ".", "-" and "_" only. */
const VALID_KEY = /^[\w.-]+$/;

/**
 * Secure storage by the device's rules: other keys are refused, and `failReads` makes reads
 * reject as they do once the keystore has lost its key (a restored backup, a reset lock screen).
 */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async read(key: string): Promise<string | null> {
    checkKey(key);
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    checkKey(key);
    this.values.delete(key);
  }
}

function checkKey(key: string): void {
  if (!VALID_KEY.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}
