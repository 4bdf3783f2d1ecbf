// A state holder that publishes immutable states; a state equal to the current one is not published.
export interface Equatable<S> {
  equals(other: S): boolean;
}

type Listener<S> = (state: S) => void;

/** Sees every controller's state changes, listener errors and close, in one place (the debug log). */
export type CubitObserver = {
  onChange(cubit: object, previous: unknown, next: unknown): void;
  onError(cubit: object, error: unknown): void;
  onClose(cubit: object): void;
};

function same<S>(a: S, b: S): boolean {
  if (a === b) return true;
  const eq = (a as unknown as Partial<Equatable<S>>)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

export abstract class Cubit<S> {
  /** The one observer of all controllers; none by default. */
  static observer: CubitObserver | null = null;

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
    const previous = this.current;
    this.current = next;
    Cubit.observer?.onChange(this, previous, next);
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch (e) {
        Cubit.observer?.onError(this, e);
        throw e;
      }
    }
  }

  /** Subscribes to later states; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (!this.closed) Cubit.observer?.onClose(this);
    this.closed = true;
    this.listeners.clear();
  }
}
