// Process-wide service registry of lazy singletons, looked up by a token (usually the class).

export type Token<T> = abstract new (...args: any[]) => T;

type Entry = { factory: () => unknown; instance?: unknown; built: boolean };

class Registry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.entries.set(token, { factory, built: false });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const e = this.entries.get(token);
    if (!e) throw new Error(`${token.name} is not registered`);
    if (!e.built) {
      e.instance = e.factory();
      e.built = true;
    }
    return e.instance as T;
  }

  /** Test seam: forget every entry. */
  reset(): void {
    this.entries.clear();
  }
}

export const getIt = new Registry();
