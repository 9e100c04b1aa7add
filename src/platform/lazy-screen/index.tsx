// Phones carry the whole bundle already: the screen's module is loaded as soon as this is
// called, so the first visit renders it straight away instead of waiting behind Suspense.
import { lazy, Suspense, type ComponentType } from 'react';

/** A screen that takes no props, from a module loaded on demand. */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let Loaded: ComponentType | null = null;
  const loading = load().then((module) => {
    Loaded = module.default;
    return module;
  });
  const Pending = lazy(() => loading);
  function EagerScreen() {
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Pending />
      </Suspense>
    );
  }
  return EagerScreen;
}
