import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox } from '../../sandbox/server';
import { E2E_BASE, E2E_DIST, E2E_PORT } from './settings';

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

export type Stack = {
  base: string;
  browser: Browser;
  /** A fresh browser context (own storage) with location allowed at the given point. */
  newPage(position?: {
    latitude: number;
    longitude: number;
  }): Promise<{ context: BrowserContext; page: Page }>;
  control(path: string, body?: unknown): Promise<unknown>;
  read(path: string): Promise<unknown>;
  /**
   * Stops the sandbox and starts it again on the same port and data folder (start the stack with a
   * `data` folder to keep its state); the browser stays. `overrides` change settings for the new run.
   */
  restartSandbox(overrides?: Parameters<typeof startSandbox>[0]): Promise<void>;
  close(): Promise<void>;
};

/** The sandbox serving the e2e web build, and a headless Chromium. */
export async function startStack(options: Parameters<typeof startSandbox>[0] = {}): Promise<Stack> {
  const settings = {
    port: E2E_PORT,
    data: ':memory:',
    control: true,
    webRoot: E2E_DIST,
    ...options,
  };
  let sandbox = await startSandbox(settings);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    base: E2E_BASE,
    browser,
    async newPage(position = { latitude: 30.0444, longitude: 31.2357 }) {
      const context = await browser.newContext({
        geolocation: position,
        permissions: ['geolocation'],
        viewport: { width: 390, height: 844 },
        locale: 'ar-EG',
      });
      const page = await context.newPage();
      return { context, page };
    },
    async control(path, body) {
      const res = await fetch(`${E2E_BASE}/sandbox/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`sandbox ${path}: ${res.status} ${text}`);
      return text ? (JSON.parse(text) as unknown) : undefined;
    },
    async read(path) {
      const res = await fetch(`${E2E_BASE}/sandbox/${path}`);
      const text = await res.text();
      if (!res.ok) throw new Error(`sandbox ${path}: ${res.status} ${text}`);
      return text ? (JSON.parse(text) as unknown) : undefined;
    },
    async restartSandbox(overrides = {}) {
      await sandbox.close();
      sandbox = await startSandbox({ ...settings, ...overrides });
    },
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}
