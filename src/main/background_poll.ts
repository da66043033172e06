// The periodic background poll of the push topic, and the scheduler's headless entry that runs it
// when the app is not running (its own execution context: fresh adapters, no providers).
import { config, configProblem } from '@/core/config';
import { backgroundFetch } from '@/core/platform/background_fetch';
import type { BackgroundFetch, BackgroundFetchEvent } from '@/core/platform/background_fetch/types';
import { foregroundService } from '@/core/platform/foreground_service';
import { notifications } from '@/core/platform/notifications';
import { preferences } from '@/core/platform/preferences';
import { NotificationService } from '@/core/services/notification_service';
import { NtfyRepository } from '@/core/services/ntfy_repository';

export const BACKGROUND_FETCH_MINUTES = 15;

/** Polls and then tells the scheduler the task is done, also when the poll failed. */
async function pollThenFinish(scheduler: BackgroundFetch, taskId: string): Promise<void> {
  try {
    await NotificationService.pollAndNotifyFromStorage();
  } catch {
    // Nothing to show the user from the background; the next run tries again.
  } finally {
    scheduler.finish(taskId);
  }
}

export async function _backgroundFetchHeadlessTask(event: BackgroundFetchEvent): Promise<void> {
  try {
    // A build without its secure addresses has nowhere to poll.
    if (configProblem) throw configProblem;
    const store = await preferences.open();
    // The push token is a build-time setting, empty unless the deployment protects its topics.
    const client = new NtfyRepository(config.pushToken || null);
    await NotificationService.init(client, {
      platform: { preferences: store, notifications, foregroundService },
    });
  } catch {
    backgroundFetch.finish(event.taskId);
    return;
  }
  await pollThenFinish(backgroundFetch, event.taskId);
}

/** Registered when the bundle loads: a headless run starts no user interface to register it. */
export function registerBackgroundEntry(scheduler: BackgroundFetch = backgroundFetch): void {
  void scheduler.registerHeadlessTask(_backgroundFetchHeadlessTask).catch(() => {});
}

/** Configured again at every start; a timed-out run is finished at once, without polling. */
export async function configureBackgroundPoll(scheduler: BackgroundFetch): Promise<void> {
  await scheduler.configure(
    BACKGROUND_FETCH_MINUTES,
    (taskId) => pollThenFinish(scheduler, taskId),
    (taskId) => scheduler.finish(taskId),
  );
}
