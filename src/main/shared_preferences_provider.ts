// The preferences store that main() opened before the first screen; every reader finds it loaded.
import { containerHolder } from '@/core/state/holder';

export const sharedPreferencesProvider = containerHolder((c) => c.platform.preferences);
