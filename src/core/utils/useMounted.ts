import { useEffect, useRef, type RefObject } from 'react';

/** False once the component has left, for the answers that come back after it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
