import { resolve } from 'node:path';

/** The e2e build talks to the sandbox on this fixed port; both sides read the same setting. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_BASE = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = resolve(__dirname, '../..', process.env.E2E_DIST ?? 'dist-e2e');
