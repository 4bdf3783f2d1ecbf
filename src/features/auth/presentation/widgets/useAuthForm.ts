import { useCallback, useRef } from 'react';

import type { AuthTextFieldHandle } from './AuthTextField';

/** A form of validated fields: `field(name)` is each field's ref, `validate()` checks them all. */
export function useAuthForm() {
  const fields = useRef(new Map<string, AuthTextFieldHandle>());
  const field = useCallback(
    (name: string) => (handle: AuthTextFieldHandle | null) => {
      if (handle) fields.current.set(name, handle);
      else fields.current.delete(name);
    },
    [],
  );
  const validate = useCallback(() => {
    let ok = true;
    for (const f of fields.current.values()) ok = f.validate() && ok;
    return ok;
  }, []);
  return { field, validate };
}
