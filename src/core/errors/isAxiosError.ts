import type { AxiosError } from 'axios';

// The library's own tests, written out: its errors and cancellations carry these flags, and the
// library itself loads only with the first request, long after code that sorts errors has run.

/** Whether `error` came from the HTTP client (axios' `isAxiosError`). */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Whether `error` is a cancelled request (axios' `isCancel`). */
export function isAxiosCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__)
  );
}
