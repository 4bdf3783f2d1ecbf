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
