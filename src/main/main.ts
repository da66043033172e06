// Start-up: everything a screen may read synchronously (the preferences) is loaded first.
import { config, configProblem } from '@/core/config';
import { appLifecycle } from '@/core/platform/app_lifecycle';
import { backgroundFetch } from '@/core/platform/background_fetch';
import { bulkStore } from '@/core/platform/bulk_store';
import { filePicker } from '@/core/platform/file_picker';
import { files } from '@/core/platform/files';
import { foregroundService } from '@/core/platform/foreground_service';
import { haptics } from '@/core/platform/haptics';
import { notifications } from '@/core/platform/notifications';
import type { Platforms } from '@/core/platform/platforms';
import { preferences } from '@/core/platform/preferences';
import { secureStorage } from '@/core/platform/secure_storage';
import { share } from '@/core/platform/share';
import { NtfyRepository } from '@/core/services/ntfy_repository';

import { buildContainer } from './build_container';
import { ntfyRepositoryProvider } from './ntfy_repository_provider';
import type { AppContainer } from '@/core/state/container';

export async function main(): Promise<AppContainer> {
  // The root shows this on its start-up page; nothing is sent to an insecure default address.
  if (configProblem) throw configProblem;
  const platforms: Platforms = {
    preferences: await preferences.open(),
    // Read only when a list falls back to its copy, so large copies never slow the start.
    bulkStore,
    secureStorage,
    lifecycle: appLifecycle,
    haptics,
    files,
    filePicker,
    share,
    notifications,
    backgroundFetch,
    foregroundService,
  };
  const container = buildContainer(platforms, config);
  // The one push client of the app. The token is empty unless a deployment protects its topics.
  container.overrides.set(ntfyRepositoryProvider, new NtfyRepository(config.pushToken || null));
  return container;
}
