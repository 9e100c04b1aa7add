// Parts of a screen that the first frame can do without (chips scrolled out of sight, say) are
// drawn one pass later: the first frame, and the first listing card in it, shows sooner.
import { useEffect, useState } from 'react';

/** False until the component's first frame has been painted, true from the next pass on. */
export function useAfterFirstPaint(): boolean {
  const [hasPainted, setHasPainted] = useState(false);
  useEffect(() => {
    if (hasPainted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame's paint; the task after it runs once it is shown.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHasPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [hasPainted]);
  return hasPainted;
}
