/*
 * Checks which invisible direction marks `rtlText` adds to a text and which texts it leaves alone.
 * Texts with Arabic letters must come out the same with or without the isolate option, while texts
 * without them change only when it is on.
 */
import { ltr, rtlText } from './bidi';

const RLM = '\u200F';

describe('rtlText', () => {
  test.each([
    ['a negative amount keeps its sign in front', '-8 ج.م', `${ltr('-8')} ج.م`],
    ['a positive amount keeps its sign in front', '+24 ج.م', `${ltr('+24')} ج.م`],
    ['a decimal amount in a sentence', 'رصيدك -12.5 ج.م', `رصيدك ${ltr('-12.5')} ج.م`],
    ['a Latin-first sentence gets a right-to-left mark', 'Pelto منصة تقنية', `${RLM}Pelto منصة تقنية`],
    ['a hyphen inside a code stays', 'المرجع: TRX-77', 'المرجع: TRX-77'],
    ['a minus between words stays', 'الأجرة 62 ج.م − عمولة 12 ج.م', 'الأجرة 62 ج.م − عمولة 12 ج.م'],
    [
      'a number already isolated is left as it is',
      `رقم الهاتف: ${ltr('+2010')}`,
      `رقم الهاتف: ${ltr('+2010')}`,
    ],
    ['a plain Arabic text is unchanged', 'أنت غير متصل', 'أنت غير متصل'],
  ])('%s', (_name, text, expected) => {
    expect(rtlText(text)).toBe(expected);
    expect(rtlText(text, true)).toBe(expected);
  });

  // The plus of the phone number gets no isolate of its own, because without Arabic letters the
  // signed-number step is never reached.
  test.each([
    ['a date and time', '2025/03/07  09:05'],
    ['a phone number', '+201159034399'],
    ['a Latin name', 'John Smith'],
  ])('%s without Arabic becomes one isolate only when asked', (_name, text) => {
    expect(rtlText(text)).toBe(text);
    expect(rtlText(text, true)).toBe(ltr(text));
    // Already isolated text is not wrapped twice.
    expect(rtlText(ltr(text), true)).toBe(ltr(text));
  });

  test('blank and punctuation-only texts are left alone', () => {
    expect(rtlText('  ', true)).toBe('  ');
    // A dash holds no letter or digit, so there is nothing to isolate.
    expect(rtlText('—', true)).toBe('—');
  });
});
