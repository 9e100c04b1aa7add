// The browser fetches a rarely used screen's (or sheet's) code on its first use, so that "/"
// stays small.
import { lazy, Suspense, type ComponentType } from 'react';

/** A component from a module loaded on demand. */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Loaded = lazy(load);
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/** A screen that takes no props, from a module loaded on demand. */
export const lazyScreen: (load: () => Promise<{ default: ComponentType }>) => ComponentType =
  lazyComponent;
