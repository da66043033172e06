// A holder that lives as long as its container: created on first read, then shared.
// A container's `overrides` map can replace it (tests, fakes).
import type { AppContainer } from '@/core/state/container';

export type Holder<T> = (container: AppContainer) => T;

export function containerHolder<T>(create: (container: AppContainer) => T): Holder<T> {
  const values = new WeakMap<AppContainer, T>();
  const holder: Holder<T> = (container) => {
    if (container.overrides.has(holder)) return container.overrides.get(holder) as T;
    if (!values.has(container)) values.set(container, create(container));
    return values.get(container) as T;
  };
  return holder;
}
