// Preferences kept in AsyncStorage under a "kiv:" prefix. Strings are stored as they are behind
// "s:" (a JSON text never starts so); integers and string lists as JSON, so they come back with
// their types. Strings written as JSON by earlier versions still read. Reads come from the copy
// that `open()` loads into memory.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OutsideListeners } from './outside_listeners';
import type { PreferencesFacility, PreferencesStore } from './types';

export const PREFIX = 'kiv:';
const RAW_STRING = 's:';

export function encode(value: unknown): string {
  return typeof value === 'string' ? RAW_STRING + value : JSON.stringify(value);
}

export function decode(text: string | null): unknown {
  if (text === null) return undefined;
  if (text.startsWith(RAW_STRING)) return text.slice(RAW_STRING.length);
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

class AsyncStoragePreferences implements PreferencesStore {
  constructor(protected readonly values: Map<string, unknown>) {}

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return Number.isInteger(value) ? (value as number) : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string')
      ? [...(value as string[])]
      : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  private async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    await AsyncStorage.setItem(PREFIX + key, encode(value));
  }
}

/**
 * The store of one window of a browser: localStorage is shared by all its windows, so this copy
 * follows what the others write (`followOutside`, fed by the page's storage events).
 */
export class WindowStoragePreferences extends AsyncStoragePreferences {
  private readonly outside = new OutsideListeners();

  onOutsideChange(listener: (key: string) => void): () => void {
    return this.outside.add(listener);
  }

  forgetHere(key: string): void {
    this.values.delete(key);
  }

  /**
   * Another window wrote `storedKey` (null: it cleared the whole store): the copy takes the new
   * text, or drops the key, and the listeners hear of it. Keys not of this store are ignored.
   */
  followOutside(storedKey: string | null, text: string | null): void {
    let keys: string[];
    if (storedKey === null) {
      keys = [...this.values.keys()];
      this.values.clear();
    } else {
      if (!storedKey.startsWith(PREFIX)) return;
      const key = storedKey.slice(PREFIX.length);
      const value = decode(text);
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
      keys = [key];
    }
    for (const key of keys) this.outside.tell(key);
  }
}

async function loadValues(): Promise<Map<string, unknown>> {
  const values = new Map<string, unknown>();
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    for (const [key, text] of await AsyncStorage.multiGet(keys)) {
      const value = decode(text);
      if (value !== undefined) values.set(key.slice(PREFIX.length), value);
    }
  } catch {
    // An unreadable store must not keep the app from starting: it starts with no saved values.
  }
  return values;
}

export const asyncStoragePreferences = {
  async open(): Promise<PreferencesStore> {
    return new AsyncStoragePreferences(await loadValues());
  },
} satisfies PreferencesFacility;

export const windowStoragePreferences = {
  async open(): Promise<WindowStoragePreferences> {
    return new WindowStoragePreferences(await loadValues());
  },
} satisfies PreferencesFacility;
