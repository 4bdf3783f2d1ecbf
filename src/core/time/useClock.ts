import { useEffect, useState } from 'react';

import { onForeground } from './foreground';

/**
 * `read()` now, again every `ms`, and at once when the app returns to the foreground (its timers may
 * have been held back meanwhile). `read` must keep its identity (a module function).
 */
export function useClock(read: () => number, ms: number): number {
  const [now, setNow] = useState(read);
  useEffect(() => {
    const update = () => setNow(read());
    const timer = setInterval(update, ms);
    const stop = onForeground(update);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [read, ms]);
  return now;
}
