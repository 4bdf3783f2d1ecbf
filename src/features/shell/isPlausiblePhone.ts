import { digitCount } from '../../core/format/digits';

/** At least ten digits, whatever else is typed between them. */
export function isPlausiblePhone(text: string): boolean {
  return digitCount(text) >= 10;
}
