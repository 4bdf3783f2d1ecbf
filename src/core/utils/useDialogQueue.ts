import { useCallback, useEffect, useRef, useState } from 'react';

type Pending<C, V> = { content: C; resolve: (value: V) => void };

/**
 * A queue of dialogs shown one at a time, in order: `ask` waits for the answer, `finish` answers the one on top.
 * Unmounting settles whatever is still waiting with `settleValue`, so no caller hangs.
 */
export function useDialogQueue<C, V>(
  settleValue: V,
): {
  head: C | undefined;
  ask: (content: C) => Promise<V>;
  finish: (value: V) => void;
  clear: () => void;
} {
  const [queue, setQueue] = useState<Pending<C, V>[]>([]);
  const queueRef = useRef<Pending<C, V>[]>([]);
  const settleRef = useRef(settleValue);
  useEffect(() => {
    queueRef.current = queue;
  }, [queue]);
  useEffect(
    () => () => {
      for (const p of queueRef.current) p.resolve(settleRef.current);
    },
    [],
  );

  const ask = useCallback(
    (content: C) => new Promise<V>((resolve) => setQueue((q) => [...q, { content, resolve }])),
    [],
  );
  const top = queue[0];
  const finish = (value: V) => {
    if (!top) return;
    setQueue((q) => (q[0] === top ? q.slice(1) : q));
    top.resolve(value);
  };
  // Settles every waiting caller, the one on top included.
  // Settling twice (a repeated updater) is harmless: a promise settles once.
  const clear = useCallback(() => {
    setQueue((q) => {
      for (const p of q) p.resolve(settleRef.current);
      return [];
    });
  }, []);
  return { head: top?.content, ask, finish, clear };
}
