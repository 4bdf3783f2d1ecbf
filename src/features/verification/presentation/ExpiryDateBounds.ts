/** The expiry-date picker's range for a licence front, from the given day. */
export type ExpiryDateBounds = { first: Date; initial: Date; last: Date };

/** Tomorrow at the earliest, a year from today preselected, 1 January fifteen years on at the latest. */
export function expiryDateBounds(today: Date): ExpiryDateBounds {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return {
    first: new Date(y, m, d + 1),
    initial: new Date(y + 1, m, d),
    last: new Date(y + 15, 0, 1),
  };
}
