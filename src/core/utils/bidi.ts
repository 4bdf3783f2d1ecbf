/**
 * Wraps left-to-right text (phone numbers, amounts with signs, codes) in a bidi isolate, so that
 * inside an Arabic sentence "+2010…" keeps its plus sign in front instead of drifting to the end.
 */
export function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}
