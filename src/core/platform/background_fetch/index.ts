// Fallback for resolvers that pick neither the .native nor the .web file: no scheduler.
import type { BackgroundFetch } from './types';

export const backgroundFetch = {
  async registerHeadlessTask() {},
  async configure() {},
  finish(_taskId: string) {},
} satisfies BackgroundFetch;
