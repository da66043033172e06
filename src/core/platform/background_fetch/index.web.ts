// Browsers have no background scheduler for a closed tab: nothing is registered.
import type { BackgroundFetch } from './types';

export const backgroundFetch = {
  async registerHeadlessTask() {},
  async configure() {},
  finish(_taskId: string) {},
} satisfies BackgroundFetch;
