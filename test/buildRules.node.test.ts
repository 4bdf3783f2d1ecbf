// What the build takes and refuses: the backend address, and the permissions of the Android manifest.
import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { backendAddressProblem } from '../app.config';
import {
  forbiddenPermissions,
  manifestProblems,
  requiredPermissions,
} from '../scripts/androidManifestRules.cjs';

/**
 * Working directory of the `expo config` runs, so that they read this project's config wherever
 * jest was started.
 */
const root = resolve(__dirname, '..');

describe('backend address', () => {
  test.each([
    ['http://127.0.0.1:8080', ''],
    ['http://localhost:18130/', ''],
    ['http://[::1]:8080', ''],
    ['http://127.0.0.2:8080', ''],
    ['https://api.example.com', ''],
    ['http://192.168.1.20:8080', '192.168.1.20'],
  ])('%s is taken (allowed http host "%s")', (address, allowed) => {
    // Null means the address is taken; a refusal is a string that gives the reason.
    expect(backendAddressProblem(address, allowed)).toBeNull();
  });

  test.each([
    ['http://api.example.com', ''],
    ['http://192.168.1.20:8080', ''],
    ['http://192.168.1.21:8080', '192.168.1.20'],
    // A host that only starts like loopback is another machine.
    ['http://127.0.0.1.example.com', ''],
    ['http://localhost.example.com', ''],
    ['ftp://api.example.com', ''],
    ['api.example.com', ''],
  ])('%s is refused (allowed http host "%s")', (address, allowed) => {
    expect(backendAddressProblem(address, allowed)).toEqual(expect.any(String));
  });

  // `spawnSync` hands back the exit status and stderr instead of throwing, so a refused config can
  // be examined.
  const expoConfig = (env: Record<string, string>) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...env, CI: '1' },
    });

  test('the app config refuses http://api.example.com and takes the default sandbox address', () => {
    const refused = expoConfig({ PELTO_API_BASE_URL: 'http://api.example.com' });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain('sends the session over plain http to another machine');

    const env = { ...process.env };
    // Removed from a copy of the environment: an address set in the developer's shell would
    // otherwise replace the default under test.
    delete env.PELTO_API_BASE_URL;
    // `execFileSync` throws on a non-zero exit, so a refusal of the default address fails the test
    // here, before the JSON is parsed.
    const taken = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...env, CI: '1' },
    });
    expect(JSON.parse(taken).extra.apiBaseUrl).toBe('http://127.0.0.1:8080');
  });
});

describe('android manifest permissions', () => {
  // `extra` lands inside the tag, which is how a removal marker or a version limit is added.
  const element = (name: string, extra = '') => `  <uses-permission android:name="${name}"${extra}/>`;
  /** A manifest as the prebuild writes it, with `change` applied to its permission lines. */
  const manifest = (change: (lines: string[]) => string[] = (l) => l) =>
    [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
      ...change([
        ...requiredPermissions.map((p) => element(p)),
        ...forbiddenPermissions.map((p) => element(p, ' tools:node="remove"')),
      ]),
      '  <application><activity android:name=".MainActivity" android:screenOrientation="portrait"/></application>',
      '</manifest>',
    ].join('\n');

  test('the manifest as the app config makes it passes', () => {
    expect(manifestProblems(manifest())).toEqual([]);
  });

  test.each(forbiddenPermissions)('%s asked for again is refused', (permission) => {
    // The removal line stays in place, so the added request must be refused in spite of it, and in
    // spite of its version limit.
    const back = manifest((lines) => [...lines, element(permission, ' android:maxSdkVersion="32"')]);
    expect(manifestProblems(back)).toEqual([`asks for ${permission}`]);
    // The sdk-23 element is a second way to ask for a permission and has to give the same problem.
    const sdk23 = manifest((lines) => [...lines, `  <uses-permission-sdk-23 android:name="${permission}"/>`]);
    expect(manifestProblems(sdk23)).toEqual([`asks for ${permission}`]);
  });

  test.each(forbiddenPermissions)('%s left to the libraries (no removal) is refused', (permission) => {
    // The quotes make the match exact, so a permission whose name merely begins the same keeps its
    // line.
    const kept = manifest((lines) => lines.filter((l) => !l.includes(`"${permission}"`)));
    // Dropping the line is not enough: manifest merging would bring in a library's own request
    // unless the removal marker is there.
    expect(manifestProblems(kept)).toEqual([`does not remove ${permission} that libraries ask for`]);
  });

  test('a missing permission and an unlocked orientation are named', () => {
    const m = manifest((lines) => lines.filter((l) => !l.includes('"android.permission.CAMERA"'))).replace(
      ' android:screenOrientation="portrait"',
      '',
    );
    // Both faults are reported in one run, the permission before the orientation.
    expect(manifestProblems(m)).toEqual(['missing android.permission.CAMERA', 'not locked to portrait']);
  });
});
