// A state holder that publishes immutable states; a state equal to the current one is not published.
export interface Equatable<S> {
  equals(other: S): boolean;
}

type Listener<S> = (state: S) => void;

function same<S>(a: S, b: S): boolean {
  if (a === b) return true;
  const eq = (a as unknown as Partial<Equatable<S>>)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed) return;
    if (same(this.current, next)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Subscribes to later states; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}
