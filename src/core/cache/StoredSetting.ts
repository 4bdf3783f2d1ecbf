import { useSyncExternalStore } from 'react';

import { log } from '../helpers/log';
import { CacheHelper } from './CacheHelper';

/**
 * One driver preference kept in the plain store, with a default for when it was never set, and
 * listeners so that every screen showing it follows a change at once.
 */
export class StoredSetting<T extends string | boolean> {
  private readonly listeners = new Set<() => void>();
  private override: T | undefined;

  constructor(
    readonly key: string,
    private readonly fallback: T,
    private readonly accept: (v: unknown) => v is T,
  ) {}

  get value(): T {
    if (this.override !== undefined) return this.override;
    try {
      // Never set reads as "" or false.
      const raw =
        typeof this.fallback === 'boolean' ? CacheHelper.getBool(this.key) : CacheHelper.getString(this.key);
      return this.accept(raw) ? raw : this.fallback;
    } catch {
      // The store is not open yet (start-up, tests): the default holds.
      return this.fallback;
    }
  }

  async set(value: T): Promise<void> {
    // Shown at once; the write follows.
    this.override = value;
    this.notify();
    try {
      await CacheHelper.setData(this.key, value);
      this.override = undefined;
    } catch (e) {
      log(`Setting ${this.key} failed: ${String(e)}`);
    }
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The setting's current value, re-rendering when it changes. */
export function useStoredSetting<T extends string | boolean>(setting: StoredSetting<T>): T {
  const get = () => setting.value;
  return useSyncExternalStore(setting.subscribe, get, get);
}
