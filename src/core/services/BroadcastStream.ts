/** A never-closing broadcast stream: every listener gets every event; events without listeners are lost. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): { cancel(): void } {
    // Wrap so that the same function subscribed twice gets two independent subscriptions.
    const entry = (e: T) => listener(e);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(event: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch {
        // one listener's fault must not starve the others
      }
    }
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
