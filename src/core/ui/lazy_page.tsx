// A page whose code is loaded when it is first shown, or earlier through `preload`. Pages that
// share heavy code (the forms and their validation) load it through one module, so it stays out
// of the start-up bundle. Once loaded, a page renders at once: no suspending, no fallback frame.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code; resolves once it can render without waiting. Never fails. */
  preload(): Promise<void>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A chunk that could not be fetched is tried again on the next open.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  function Page(props: P) {
    // Decided once per mount: switching from the suspending path later would remount the page.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return <Suspense fallback={null}>{createElement(Lazy, props)}</Suspense>;
  }
  return Object.assign(Page, {
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}
