function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Two decimals when there is a fraction, none otherwise: "150 ج.م", "150.50 ج.م". */
export function collectionMoney(amount: number): string {
  const text = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return `${text} ج.م`;
}

/**
 * The time left to the deadline as " (فاضل 2 ساعة و 5 دقيقة)"; "" without a deadline or once it
 * has passed.
 */
export function countdownText(deadlineAt: Date | undefined, nowMs: number): string {
  if (!deadlineAt) return '';
  const left = deadlineAt.getTime() - nowMs;
  if (left < 0) return '';
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor((left % 3_600_000) / 60_000);
  let text: string;
  if (hours === 0) text = `${minutes} دقيقة`;
  else text = minutes >= 1 ? `${hours} ساعة و ${minutes} دقيقة` : `${hours} ساعة`;
  return ` (فاضل ${text})`;
}

/** "07/03  21:05" (day/month), or "" when absent. */
export function historyDate(d: Date | undefined): string {
  if (!d) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}
