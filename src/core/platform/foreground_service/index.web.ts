// A browser tab cannot ask the system to keep it running, so there is nothing to start.
import type { ForegroundService } from './types';

export const foregroundService = {
  async startService() {},
  async stopService() {},
} satisfies ForegroundService;
