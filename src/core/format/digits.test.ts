/*
 * Checks that `latinDigits` changes digits and nothing else, so blanks, dashes and letters must
 * come back untouched, and that `digitCount` counts across scripts.
 */
import { digitCount, latinDigits } from './digits';

describe('the keyboard digits', () => {
  // What each number field gets from an Arabic (or Persian) keyboard, and what it must read.
  test.each([
    ['sign-in phone, Arabic-Indic', '٠١٠٠٠٠٠٠٠٠١', '01000000001'],
    ['sign-in phone, Eastern Arabic-Indic', '۰۱۰۰۰۰۰۰۰۰۱', '01000000001'],
    ['phone with country code, blanks and a dash', '+٢٠ ١٠٠-٠٠٠ ٠٠٠١', '+20 100-000 0001'],
    ['phone, mixed scripts', '01٠0۰00001', '0100000001'],
    ['SMS code', '٤٨٢٩١٥', '482915'],
    ['e-mailed code', '۱۲۳۴', '1234'],
    ['password with Arabic digits', 'captain١٢٣', 'captain123'],
    ['national id', '٢٩٠٠١٠١٠١٢٣٤٥٦', '29001010123456'],
    ['dues sender phone', ' ٠١٠ ١٢٣٤-٥٦٧٨ ', ' 010 1234-5678 '],
    ['Latin digits stay', '01012345678', '01012345678'],
    ['letters and the Arabic decimal separator stay', 'ali٫hassan@instapay', 'ali٫hassan@instapay'],
  ])('%s', (_, typed, read) => expect(latinDigits(typed)).toBe(read));

  // The count ignores everything but digits: the first row has 2 + 3 + 3 + 4 = 12 around its plus
  // sign, blanks and dash.
  test.each([
    ['+٢٠ ١٠٠-٠٠٠ ٠٠٠١', 12],
    ['١٢٣٤٥٦٧', 7],
    ['۰۱۲۳۴۵۶۷۸۹', 10],
    ['رقم', 0],
  ])('%p holds %p digits', (text, count) => expect(digitCount(text)).toBe(count));
});
