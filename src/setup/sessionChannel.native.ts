import type { SessionChannel } from './tabSessions';

/** One app runs on a phone: there is no other tab to tell. */
export function openSessionChannel(): SessionChannel | null {
  return null;
}
