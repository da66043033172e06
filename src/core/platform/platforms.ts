/*
 * Gathers the platform contracts into one shape, so that code depending on it need not know which
 * implementation it got. The imports are types only and vanish at run time, so loading this pulls
 * in no native or browser module.
 */
import type { AppLifecycle } from './app_lifecycle/types';
import type { BackgroundFetch } from './background_fetch/types';
import type { BulkStore } from './bulk_store/types';
import type { FilePicker } from './file_picker/types';
import type { Files } from './files/types';
import type { ForegroundService } from './foreground_service/types';
import type { Haptics } from './haptics/types';
import type { Notifications } from './notifications/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureStorage } from './secure_storage/types';
import type { Share } from './share/types';

/** Every platform facility the app uses, as handed to the container. */
export interface Platforms {
  /**
   * The opened store, not the facility: `open()` has to be awaited first.
   */
  preferences: PreferencesStore;
  bulkStore: BulkStore;
  secureStorage: SecureStorage;
  lifecycle: AppLifecycle;
  haptics: Haptics;
  files: Files;
  filePicker: FilePicker;
  share: Share;
  notifications: Notifications;
  backgroundFetch: BackgroundFetch;
  foregroundService: ForegroundService;
}
