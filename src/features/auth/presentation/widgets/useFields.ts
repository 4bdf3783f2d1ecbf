import { useState } from 'react';

/** Gives a setter for one field of the record. */
export type FieldSetter<T> = <K extends keyof T>(key: K) => (value: T[K]) => void;

/** A form's values in one record, and a setter per field. */
export function useFields<T extends object>(initial: T): { values: T; set: FieldSetter<T> } {
  const [values, setValues] = useState<T>(initial);
  const set: FieldSetter<T> = (key) => (value) => setValues((v) => ({ ...v, [key]: value }));
  return { values, set };
}
