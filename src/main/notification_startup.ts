// Starts the notification service for the app's container: taps can navigate from now on, and
// the background poll is configured again.
import { router } from 'expo-router';

import { NotificationService } from '@/core/services/notification_service';
import type { AppContainer } from '@/core/state/container';

import { configureBackgroundPoll } from './background_poll';
import { ntfyRepositoryProvider } from './ntfy_repository_provider';

const started = new WeakSet<AppContainer>();

export function startNotifications(container: AppContainer): void {
  if (started.has(container)) return;
  started.add(container);
  void NotificationService.init(ntfyRepositoryProvider(container), {
    platform: container.platform,
    router: { replace: (href) => router.replace(href as never) },
  }).catch(() => {});
  // Without a scheduler there is simply no background poll; the app is not affected.
  void configureBackgroundPoll(container.platform.backgroundFetch).catch(() => {});
}
