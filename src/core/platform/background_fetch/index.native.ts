// Only a .native file may import the scheduler: the package crashes on import on web and in tests.
import BackgroundFetchModule from 'react-native-background-fetch';

import type { BackgroundFetch } from './types';

export const backgroundFetch = {
  async registerHeadlessTask(task) {
    BackgroundFetchModule.registerHeadlessTask((event) =>
      task({ taskId: event.taskId, timeout: event.timeout }),
    );
  },
  async configure(minimumMinutes, onFetch, onTimeout) {
    await BackgroundFetchModule.configure(
      {
        minimumFetchInterval: minimumMinutes,
        // Runs go on after the app is closed, headless, and start again after a reboot.
        stopOnTerminate: false,
        enableHeadless: true,
        startOnBoot: true,
        requiredNetworkType: BackgroundFetchModule.NETWORK_TYPE_ANY,
        requiresBatteryNotLow: false,
        requiresStorageNotLow: false,
        requiresCharging: false,
        requiresDeviceIdle: false,
      },
      (taskId) => void onFetch(taskId),
      onTimeout,
    );
  },
  finish(taskId) {
    BackgroundFetchModule.finish(taskId);
  },
} satisfies BackgroundFetch;
