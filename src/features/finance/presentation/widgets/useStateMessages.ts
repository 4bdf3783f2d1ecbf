import { useEffect, useRef } from 'react';

import type { Cubit } from '../../../../core/state/Cubit';
import { errorToast, successToast } from '../../../../core/utils/toasts';

type WithMessages = { readonly error?: string; readonly success?: string };

/**
 * Shows the state's `error` ("حدث خطأ") and `success` ("تم") notices whenever a published state
 * differs from the previous one in either; a message repeated unchanged is not shown again.
 */
export function useStateMessages<S extends WithMessages>(cubit: Cubit<S>): void {
  const last = useRef<WithMessages>(cubit.state);
  useEffect(() => {
    last.current = cubit.state;
    return cubit.subscribe((s) => {
      const prev = last.current;
      last.current = s;
      if (s.error === prev.error && s.success === prev.success) return;
      if (s.error) errorToast('حدث خطأ', s.error);
      if (s.success) successToast('تم', s.success);
    });
  }, [cubit]);
}
