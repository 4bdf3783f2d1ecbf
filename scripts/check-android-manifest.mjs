// Prebuilds the Android project into a temporary copy of the repository and checks that the
// generated manifest asks for every permission the app needs. android/ is never committed.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Each name is looked up in full in the generated manifest, so a permission the app newly depends
 * on is checked only once it is listed here.
 */
const required = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

const work = mkdtempSync(join(tmpdir(), 'pelto-prebuild-'));
try {
  cpSync(root, work, {
    recursive: true,
    // The pattern is tested against the end of each path, and rejecting a directory skips
    // everything below it. A path ending in /android is left out at any depth, while
    // /android-icons is copied.
    filter: (src) => !/[\\/](node_modules|android|ios|dist|\.git|\.expo|sandbox[\\/]data)$/.test(src),
  });
  // The link gives prebuild the installed packages without copying them.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // Running inside the copy keeps the generated android/ out of the repository. A non-zero exit
  // throws, which ends the check.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_OFFLINE: '1' },
  });
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // The closing quote matters: without it FOREGROUND_SERVICE would be satisfied by
  // FOREGROUND_SERVICE_LOCATION.
  const missing = required.filter((p) => !manifest.includes(`android:name="${p}"`));
  const portrait = manifest.includes('android:screenOrientation="portrait"');
  if (missing.length > 0 || !portrait) {
    console.error(`manifest check failed: missing ${missing.join(', ') || 'none'}; portrait ${portrait}`);
    process.exit(1);
  }
  // The location foreground service comes with expo-location's library manifest, merged at build time.
  const library = readFileSync(
    join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // [^>]* keeps the match within one service tag, where the name must come before the type.
  if (!/<service[^>]*LocationTaskService[^>]*foregroundServiceType="location"/s.test(library)) {
    console.error('manifest check failed: no location foreground service in the merged manifest');
    process.exit(1);
  }
  console.log(
    `android manifest ok: ${required.length} permissions, portrait only, location foreground service`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
