// Drivers type with the phone's Arabic keyboard: its digits are read as the Latin digits the backend takes.

const ARABIC_INDIC_ZERO = 0x0660; // ٠ … ٩
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0; // ۰ … ۹ (Persian and Urdu keyboards)
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Every Arabic-Indic and Eastern Arabic-Indic digit as the Latin digit of the same value; nothing else changes. */
export function latinDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** How many digits (of any of the three scripts) a text holds. */
export const digitCount = (text: string): number => latinDigits(text).replace(/[^0-9]/g, '').length;
