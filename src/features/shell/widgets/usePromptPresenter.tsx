import { Fragment, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

/** Shows `render(close)` until it calls `close`; resolves then (or when the host goes away). */
export type PresentDialog = (render: (close: () => void) => ReactElement) => Promise<void>;

/** A slot for one dialog at a time, and the function that fills it. */
export function usePromptPresenter(): { slot: ReactElement | null; present: PresentDialog } {
  const [slot, setSlot] = useState<ReactElement | null>(null);
  const open = useRef<(() => void) | null>(null);
  const count = useRef(0);

  const present = useCallback<PresentDialog>(
    (render) =>
      new Promise<void>((resolve) => {
        open.current?.();
        let done = false;
        const close = () => {
          if (done) return;
          done = true;
          if (open.current === close) open.current = null;
          setSlot(null);
          resolve();
        };
        open.current = close;
        count.current += 1;
        setSlot(<Fragment key={count.current}>{render(close)}</Fragment>);
      }),
    [],
  );

  useEffect(
    () => () => {
      open.current?.();
    },
    [],
  );

  return { slot, present };
}
