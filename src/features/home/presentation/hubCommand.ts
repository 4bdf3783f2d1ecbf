import { HubCallRejected } from '../../../core/services/HubCallRejected';

/** A trip command whose answer never comes is given up after this long. */
export const HUB_COMMAND_TIMEOUT_MS = 20_000;

export class HubCommandTimeout extends Error {
  constructor() {
    super('Hub command got no answer');
  }
}

/** The backend's refusal text, when it gave one that is not blank. */
export const refusalText = (e: unknown): string | undefined =>
  e instanceof HubCallRejected ? e.message?.trim() || undefined : undefined;

/** Gives hub commands up when their answer does not come in time; `clear` drops every timer. */
export class CommandClock {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly timeoutMs = HUB_COMMAND_TIMEOUT_MS) {}

  answered<T>(command: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HubCommandTimeout()), this.timeoutMs);
      this.timers.add(timer);
    });
    return Promise.race([command, deadline]).finally(() => {
      clearTimeout(timer);
      this.timers.delete(timer!);
    });
  }

  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
