// Prebuilds the Android project into a temporary copy of the repository and checks that the
// generated manifest asks for every permission the app needs and for none it does not use.
// android/ is never committed.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { forbiddenPermissions, manifestProblems, requiredPermissions } from './androidManifestRules.cjs';

const root = resolve(import.meta.dirname, '..');

const work = mkdtempSync(join(tmpdir(), 'pelto-prebuild-'));
let failure = null;
try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !/[\\/](node_modules|android|ios|dist|\.git|\.expo|sandbox[\\/]data)$/.test(src),
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_OFFLINE: '1' },
  });
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const problems = manifestProblems(manifest);
  // The location foreground service comes with expo-location's library manifest, merged at build time.
  const library = readFileSync(
    join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  if (!/<service[^>]*LocationTaskService[^>]*foregroundServiceType="location"/s.test(library)) {
    problems.push('no location foreground service in the merged manifest');
  }
  if (problems.length > 0) failure = `manifest check failed: ${problems.join('; ')}`;
  else
    console.log(
      `android manifest ok: ${requiredPermissions.length} permissions, ${forbiddenPermissions.length} removed, ` +
        'portrait only, location foreground service',
    );
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failure !== null) {
  console.error(failure);
  process.exit(1);
}
