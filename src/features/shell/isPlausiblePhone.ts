/** At least ten digits, whatever else is typed between them. */
export function isPlausiblePhone(text: string): boolean {
  return text.replace(/\D/g, '').length >= 10;
}
