// `npm start`: export the web app into dist/, then run the sandbox backend serving it at "/" with the
// control endpoints on. Skip the export with `--skip-build` or SKIP_WEB_BUILD=1 (dist/ must exist then).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.SANDBOX_PORT || '8080';
const address = `http://127.0.0.1:${port}`;
const skipBuild = process.argv.includes('--skip-build') || process.env.SKIP_WEB_BUILD === '1';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(npx, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

async function main() {
  // The app reaches its backend, routes and map style at this one address.
  const appEnv = {
    ...process.env,
    PELTO_API_BASE_URL: process.env.PELTO_API_BASE_URL || address,
    PELTO_GOOGLE_ROUTES_HOST: process.env.PELTO_GOOGLE_ROUTES_HOST || address,
    PELTO_OSRM_HOST: process.env.PELTO_OSRM_HOST || address,
  };
  if (!skipBuild) {
    console.log('exporting the web app into dist/ …');
    await run(['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], appEnv);
  } else if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('dist/index.html is missing: run without --skip-build first');
  }
  const sandbox = spawn(npx, ['tsx', 'sandbox/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      SANDBOX_PORT: port,
      SANDBOX_CONTROL: process.env.SANDBOX_CONTROL ?? '1',
      SANDBOX_WEB_ROOT: process.env.SANDBOX_WEB_ROOT ?? path.join(root, 'dist'),
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
  sandbox.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
