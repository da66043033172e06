// Starts the notification service for the app's container: taps can navigate from now on, and
// the background poll is configured again.
import { router } from 'expo-router';

import { NotificationService, type NotificationRouter } from '@/core/services/notification_service';
import type { AppContainer } from '@/core/state/container';

import { configureBackgroundPoll } from './background_poll';
import { ntfyRepositoryProvider } from './ntfy_repository_provider';

/**
 * The router as taps see it. A tap handed over before the pages and the session are ready (the
 * one that started the app may come that way) waits for them; the latest one wins.
 */
class LaunchRouter implements NotificationRouter {
  private ready = false;
  private waiting: string | null = null;

  replace(href: string): void {
    if (this.ready) router.replace(href as never);
    else this.waiting = href;
  }

  /** Returns false when it was ready already. */
  markReady(): boolean {
    if (this.ready) return false;
    this.ready = true;
    const href = this.waiting;
    this.waiting = null;
    if (href !== null) router.replace(href as never);
    return true;
  }
}

const routers = new WeakMap<AppContainer, LaunchRouter>();
/** Containers whose pages and session were ready before their notifications started. */
const readyFirst = new WeakSet<AppContainer>();

export function startNotifications(container: AppContainer): void {
  if (routers.has(container)) return;
  const launchRouter = new LaunchRouter();
  routers.set(container, launchRouter);
  const started = NotificationService.init(ntfyRepositoryProvider(container), {
    platform: container.platform,
    router: launchRouter,
  }).catch(() => {});
  // Without a scheduler there is simply no background poll; the app is not affected.
  void configureBackgroundPoll(container.platform.backgroundFetch).catch(() => {});
  // The web build can draw its pages in the first render, before this runs.
  if (readyFirst.delete(container) && launchRouter.markReady()) {
    void started.then(() => NotificationService.openLaunchNotification());
  }
}

/**
 * The router and the session are ready: a tap that came early is opened now, and so is the one
 * that started the app (a tap that starts it is not just an opening of the app).
 */
export function notificationsReady(container: AppContainer): void {
  const launchRouter = routers.get(container);
  if (!launchRouter) readyFirst.add(container);
  else if (launchRouter.markReady()) void NotificationService.openLaunchNotification();
}
