const LRI = '\u2066';
const PDI = '\u2069';
const RLM = '\u200F';

/**
 * Wraps left-to-right text (phone numbers, amounts with signs, codes) in a bidi isolate, so that
 * inside an Arabic sentence "+2010…" keeps its plus sign in front instead of drifting to the end.
 */
export function ltr(text: string): string {
  return `${LRI}${text}${PDI}`;
}

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_LETTER = /[A-Za-z\u00C0-\u024F]/;
const STRONG = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
// A sign that starts a number (not a hyphen between digits or words, not already isolated).
const SIGNED_NUMBER = /(^|[^\p{L}\p{N}\u2066])([+\-\u2212]\d[\d.,:/\u066B\u066C]*)/gu;

/**
 * Makes an Arabic text read right to left whatever it holds: a signed number keeps its sign in front
 * of its digits ("-8", "+24"), and a text that opens with a Latin word ("Pelto …") gets a
 * right-to-left mark so its paragraph still runs right to left. With `isolateLtr`, a text without
 * Arabic letters (a date, a phone or account number, a Latin name) becomes one left-to-right isolate,
 * for a paragraph that is forced right to left.
 */
export function rtlText(text: string, isolateLtr = false): string {
  if (!RTL_LETTER.test(text)) {
    return isolateLtr && /[\p{L}\p{N}]/u.test(text) && !text.startsWith(LRI) ? ltr(text) : text;
  }
  const signed = text.replace(SIGNED_NUMBER, `$1${LRI}$2${PDI}`);
  const firstStrong = STRONG.exec(signed)?.[0];
  return firstStrong !== undefined && LTR_LETTER.test(firstStrong) && !signed.startsWith(RLM)
    ? `${RLM}${signed}`
    : signed;
}
