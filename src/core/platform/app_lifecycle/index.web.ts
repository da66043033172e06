// A browser tab "returns to the foreground" when it becomes visible again.
import type { AppLifecycle } from './types';

export const appLifecycle = {
  onResume(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
