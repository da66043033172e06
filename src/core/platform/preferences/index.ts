/*
 * Without other windows to follow, the plain AsyncStorage store suffices.
 */
import { asyncStoragePreferences } from './async_storage_preferences';
import type { PreferencesFacility } from './types';

export const preferences = asyncStoragePreferences satisfies PreferencesFacility;
