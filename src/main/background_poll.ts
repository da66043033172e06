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

/** A run ends within this, well inside the time the scheduler gives it. */
export const BACKGROUND_RUN_BUDGET_MS = 25_000;

// The finish of every run under way, by task id: a time-out finishes it at once, and its poll,
// should it end later, does not finish it a second time.
const runs = new Map<string, () => void>();

/** Polls and then tells the scheduler the task is done: when the poll ends, fails or overruns. */
async function pollThenFinish(scheduler: BackgroundFetch, taskId: string): Promise<void> {
  let budget: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (runs.get(taskId) !== finish) return;
    runs.delete(taskId);
    clearTimeout(budget);
    scheduler.finish(taskId);
  };
  runs.set(taskId, finish);
  budget = setTimeout(finish, BACKGROUND_RUN_BUDGET_MS);
  try {
    await NotificationService.pollAndNotifyFromStorage();
  } catch {
    // Nothing to show the user from the background; the next run tries again.
  } finally {
    finish();
  }
}

/** The scheduler's time is up: the task is finished now, without polling. */
function finishTimedOut(scheduler: BackgroundFetch, taskId: string): void {
  const finish = runs.get(taskId);
  if (finish) finish();
  else scheduler.finish(taskId);
}

export async function _backgroundFetchHeadlessTask(event: BackgroundFetchEvent): Promise<void> {
  if (event.timeout) {
    finishTimedOut(backgroundFetch, event.taskId);
    return;
  }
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
    (taskId) => finishTimedOut(scheduler, taskId),
  );
}
