// The browser fetches a rarely used screen's code on its first visit, so that "/" stays small.
import { lazy, Suspense, type ComponentType } from 'react';

/** A screen that takes no props, from a module loaded on demand. */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
