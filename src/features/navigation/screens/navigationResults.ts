import { NavExitReason } from './NavExitReason';

// Results of opened navigation screens, by the id the opener passed in the route's arguments. Route
// arguments stay plain data; the waiting opener is held here until its screen reports or goes away.
const waiting = new Map<string, (reason: NavExitReason) => void>();
let sequence = 0;

/** A new id and the promise that its screen's result settles. */
export function expectNavigationResult(): { id: string; result: Promise<NavExitReason> } {
  const id = `navigation-${++sequence}`;
  const result = new Promise<NavExitReason>((resolve) => waiting.set(id, resolve));
  return { id, result };
}

/** Settles the opener's promise once; later reports for the same id are ignored. */
export function deliverNavigationResult(id: string | undefined, reason: NavExitReason): void {
  if (id === undefined) return;
  const resolve = waiting.get(id);
  if (!resolve) return;
  waiting.delete(id);
  resolve(reason);
}

/** A screen that leaves without the driver's choice (its stack was reset) counts as cancelled. */
export function abandonNavigationResult(id: string | undefined): void {
  deliverNavigationResult(id, NavExitReason.cancelled);
}
