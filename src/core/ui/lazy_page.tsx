// A page whose code is loaded when it is first shown. Pages that share heavy code (the forms and
// their validation) load it through one module, so it stays out of the start-up bundle.
import { createElement, lazy, Suspense, type ComponentType } from 'react';

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return <Suspense fallback={null}>{createElement(Lazy, props)}</Suspense>;
  };
}
