import { useEffect, useRef } from 'react';

import type { Cubit } from '../state/Cubit';
import { errorToast, successToast } from './toasts';

type WithMessages = { readonly error?: string; readonly success?: string };

/**
 * Shows the state's `error` ("حدث خطأ") and `success` ("تم") notices when a published state
 * changes that message. Each is compared on its own: the dues screen keeps its messages in the
 * state, so a later failure must not bring back an earlier confirmation (nor the reverse).
 */
export function useStateMessages<S extends WithMessages>(cubit: Cubit<S>): void {
  const last = useRef<WithMessages>(cubit.state);
  useEffect(() => {
    last.current = cubit.state;
    return cubit.subscribe((s) => {
      const prev = last.current;
      last.current = s;
      if (s.error && s.error !== prev.error) errorToast('حدث خطأ', s.error);
      if (s.success && s.success !== prev.success) successToast('تم', s.success);
    });
  }, [cubit]);
}
