// Bundles the phone's JavaScript as Hermes bytecode, so an import that only resolves on the web (or
// a native module missing from the tree) fails here rather than on a device. Also refuses a bundle
// that drags in a web-only library, and prints the bundle's size.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// Packages that exist for the web build only; any of them in the phone's bundle is a wrong import.
const webOnly = ['maplibre-gl/', 'react-dom/', 'react-native-web/'];

const out = mkdtempSync(join(tmpdir(), 'pelto-android-bundle-'));
try {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps', '--clear'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const dir = join(out, '_expo/static/js/android');
  const files = readdirSync(dir);
  const bytecode = files.filter((f) => f.endsWith('.hbc'));
  if (bytecode.length === 0) throw new Error(`no Hermes bytecode in ${dir}: ${files.join(', ')}`);
  const sources = files
    .filter((f) => f.endsWith('.map'))
    .flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')).sources ?? []);
  const wrong = sources.filter((s) => webOnly.some((w) => s.includes(`node_modules/${w}`)));
  if (wrong.length > 0) {
    console.error(`web-only modules in the Android bundle:\n  ${wrong.slice(0, 20).join('\n  ')}`);
    process.exit(1);
  }
  const bytes = bytecode.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  console.log(
    `android bundle: ${bytecode.length} Hermes file(s), ${(bytes / 1024 / 1024).toFixed(2)} MiB, ${sources.length} modules`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
