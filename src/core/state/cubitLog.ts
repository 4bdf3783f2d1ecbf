import { log, logFailure } from '../helpers/log';
import type { CubitObserver } from './Cubit';

const nameOf = (cubit: object) => cubit.constructor.name;

/** A state's kind when it names one (`status`, else its class), never its content: states hold personal data. */
function kindOf(state: unknown): string {
  if (typeof state !== 'object' || state === null) return typeof state;
  const status = (state as { status?: unknown }).status;
  if (typeof status === 'string' || typeof status === 'number') return String(status);
  return state.constructor?.name ?? 'object';
}

/**
 * Writes each controller's changes of state kind, listener errors and close to the debug log. Changes
 * within one kind (a position, a countdown: many a second) are left out.
 */
export const cubitLog: CubitObserver = {
  onChange: (cubit, previous, next) => {
    const from = kindOf(previous);
    const to = kindOf(next);
    if (from !== to) log(`${nameOf(cubit)}: ${from} → ${to}`);
  },
  onError: (cubit, error) => logFailure(`${nameOf(cubit)} listener`, error),
  onClose: (cubit) => log(`${nameOf(cubit)} closed`),
};
