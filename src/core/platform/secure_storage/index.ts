// Named imports, so the bundle keeps only the calls made here.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStorage } from './types';

export const secureStorage = {
  read: (key) => getItemAsync(key),
  write: (key, value) => setItemAsync(key, value),
  delete: (key) => deleteItemAsync(key),
} satisfies SecureStorage;
