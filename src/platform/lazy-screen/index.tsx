// Phones carry the whole bundle already: the module is loaded as soon as this is called, so
// the first use renders it straight away instead of waiting behind Suspense.
import { lazy, Suspense, type ComponentType } from 'react';

/** A component from a module loaded on demand. */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let Ready: ComponentType<P> | null = null;
  const loading = load().then((module) => {
    Ready = module.default;
    return module;
  });
  const Pending = lazy(() => loading);
  function EagerComponent(props: P) {
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return EagerComponent;
}

/** A screen that takes no props, from a module loaded on demand. */
export const lazyScreen: (load: () => Promise<{ default: ComponentType }>) => ComponentType =
  lazyComponent;
