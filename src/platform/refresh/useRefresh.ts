import { useCallback, useRef, useState } from 'react';

/** A reload with a busy flag; a second start while one runs is ignored. */
export function useRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const onRefresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await reload();
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [reload]);
  return { refreshing, onRefresh };
}
