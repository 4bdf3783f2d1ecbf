import { useEffect, useLayoutEffect, useRef } from 'react';

import type { AuthCubit } from '../AuthCubit';
import type { AuthState } from '../AuthState';

/** Runs `react` for every state the controller publishes while the screen is shown. */
export function useAuthReactions(cubit: AuthCubit, react: (state: AuthState) => void): void {
  const latest = useRef(react);
  // The subscription stays put; the handler it calls follows the latest render.
  useLayoutEffect(() => {
    latest.current = react;
  });
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}
