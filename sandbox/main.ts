/*
 * Starts the sandbox server and ties its life to the process: SIGTERM or SIGINT closes it and
 * exits with 0, while a failed start or a failed close exits with 1.
 */
import { settingsFromEnv } from './config';
import { startSandbox } from './server';

// `npm run sandbox`: the sandbox backend with settings from the environment (see sandbox/README.md).
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const sandbox = await startSandbox(settings);
  console.log(`sandbox listening on ${sandbox.url}`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so close() runs once.
    if (stopping) return;
    stopping = true;
    sandbox
      .close()
      .then(() => process.exit(0))
      .catch((e: unknown) => {
        console.error(`sandbox stop after ${signal} failed:`, e);
        process.exit(1);
      });
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((e: unknown) => {
  console.error('sandbox failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
