// Exports the web build pointed at the e2e sandbox port, then runs the browser tests.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = process.env.E2E_PORT ?? '18080';
const base = `http://127.0.0.1:${port}`;
// Two runs side by side need their own port and their own build (the address is baked into it).
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const run = (cmd, args, env = {}) =>
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

// E2E_SKIP_BUILD=1 reuses the last build while iterating on the tests.
if (process.env.E2E_SKIP_BUILD !== '1')
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    CI: '1',
    PELTO_API_BASE_URL: base,
    PELTO_ROUTES_API_KEY: process.env.PELTO_ROUTES_API_KEY ?? 'sandbox-routes-key',
  });
run('npx', ['jest', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  E2E_PORT: port,
  E2E_DIST: dist,
});
