import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The pull-to-refresh state of a list: `refreshing` is true while `run` works. The spinner is not
 * touched once the screen has gone.
 */
export function usePullToRefresh(run: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (mounted.current) setRefreshing(false);
  }, [run]);

  return { refreshing, refresh };
}
