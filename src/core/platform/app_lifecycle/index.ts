/*
 * Turns app-state changes into a resume signal, remembering the previous state per subscription so
 * a repeated 'active' does not call the listener again.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle = {
  onResume(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
