const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The calendar day as the backend takes it: 2027-03-09. */
export function formatExpiryDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
