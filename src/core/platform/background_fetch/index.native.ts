// Only a .native file may import the scheduler: the package crashes on import on web and in tests.
import BackgroundFetchModule from 'react-native-background-fetch';

import type { BackgroundFetch } from './types';

export const backgroundFetch = {
  async configure(minimumMinutes, task) {
    await BackgroundFetchModule.configure(
      {
        minimumFetchInterval: minimumMinutes,
        stopOnTerminate: false,
        enableHeadless: true,
        requiredNetworkType: BackgroundFetchModule.NETWORK_TYPE_ANY,
        requiresBatteryNotLow: false,
        requiresStorageNotLow: false,
        requiresCharging: false,
        requiresDeviceIdle: false,
      },
      async (taskId) => {
        try {
          await task();
        } finally {
          BackgroundFetchModule.finish(taskId);
        }
      },
      (taskId) => BackgroundFetchModule.finish(taskId),
    );
  },
} satisfies BackgroundFetch;
