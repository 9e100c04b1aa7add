// Work that can wait for a moment when nothing else runs: browsers and React Native both offer
// idle callbacks; elsewhere (tests, old engines) the work runs soon after instead.
export type Cancel = () => void;

/** Runs `work` when the app is next idle, or after `limitMs` at the latest. */
export function whenIdle(work: () => void, limitMs: number): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Resolves when the app is next idle, or after `limitMs` at the latest. */
export function untilIdle(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, limitMs);
  });
}
