import type { AppLifecycle } from '@/core/platform/app_lifecycle/types';

/** Call `resume()` to simulate the app returning to the foreground. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}
