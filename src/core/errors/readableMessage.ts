import { isJsonMap } from '../helpers/json';

/** The longest server message shown as it came; a longer one is cut and ends in "…". */
export const MAX_MESSAGE_LENGTH = 200;

/**
 * A server message a driver can read: a text, trimmed and cut to a sensible length, or the Arabic
 * member ("ar") of a message given per language. Anything else (a number, a list, an error
 * object) gives none, so the caller's fixed text shows instead of raw JSON.
 */
export function readableMessage(value: unknown): string | null {
  const text =
    typeof value === 'string' ? value : isJsonMap(value) && typeof value.ar === 'string' ? value.ar : '';
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return trimmed.length <= MAX_MESSAGE_LENGTH
    ? trimmed
    : `${trimmed.slice(0, MAX_MESSAGE_LENGTH - 1).trimEnd()}…`;
}
