// AsyncStorage keeps these in the page's localStorage on web.
import { asyncStoragePreferences } from './async_storage_preferences';
import type { PreferencesFacility } from './types';

export const preferences = asyncStoragePreferences satisfies PreferencesFacility;
