import { useCallback, useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';

/** The cubit's current state, re-rendering on every published state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const get = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, get, get);
}
