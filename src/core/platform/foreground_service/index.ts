// The native foreground service behind the "velkor.kiv/foreground" channel is not part of this
// code base: when no such module is linked, the calls do nothing.
import { NativeModules } from 'react-native';

import type { ForegroundService } from './types';

interface ForegroundModule {
  startService?: () => Promise<unknown> | void;
  stopService?: () => Promise<unknown> | void;
}

function nativeModule(): ForegroundModule | undefined {
  return (NativeModules['velkor.kiv/foreground'] ?? NativeModules.KivForeground) as
    ForegroundModule | undefined;
}

async function invoke(method: keyof ForegroundModule): Promise<void> {
  try {
    await nativeModule()?.[method]?.();
  } catch {
    // A missing or failing native side must not disturb the session.
  }
}

export const foregroundService = {
  startService: () => invoke('startService'),
  stopService: () => invoke('stopService'),
} satisfies ForegroundService;
