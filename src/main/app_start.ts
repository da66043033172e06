// The app's one start, shared by the root and, on the web, by the entry: the web entry waits for
// it before React's first render, so that render can draw the first page instead of an empty root.
import type { AppContainer } from '@/core/state/container';

import { main } from './main';

export type StartOutcome = { container: AppContainer } | { error: unknown };

let started: Promise<AppContainer> | null = null;
let outcome: StartOutcome | null = null;

/** Starts the app the first time it is called; later calls share that start. */
export function startApp(): Promise<AppContainer> {
  started ??= main().then(
    (container) => {
      outcome = { container };
      return container;
    },
    (error: unknown) => {
      outcome = { error };
      throw error;
    },
  );
  return started;
}

/** How the start ended, or null while it is under way (or was never asked for). */
export function startOutcome(): StartOutcome | null {
  return outcome;
}
