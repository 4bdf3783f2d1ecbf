// Bundles the phone's JavaScript as Hermes bytecode, so an import that only resolves on the web (or
// a native module missing from the tree) fails here rather than on a device. Also refuses a bundle
// that drags in a web-only library or one the phone no longer needs, or that grows past its limit,
// and prints the bundle's size.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// Packages that exist for the web build only; any of them in the phone's bundle is a wrong import.
const webOnly = ['maplibre-gl/', 'react-dom/', 'react-native-web/'];
const unwanted = [
  // The map's icons, the arrow and the maker's mark are drawn ahead of time, and the toasts are the
  // app's own: a painting, vector or toast library would only add weight.
  '@shopify/react-native-skia/',
  'react-native-svg/',
  'react-native-toast-message/',
  // The crash reporter's offline traces come from a stand-in (metro.config.js); these read source maps.
  'stacktrace-gps/',
  'source-map/',
  // The intent launcher's entry: a table of every settings action, where the app opens three.
  'expo-intent-launcher/build/IntentLauncher.js',
];
// Hermes bytecode, in MiB: what the phone parses at every start. Expo CLI reads .env.production
// here as in the release build's `expo export:embed`, so both leave out what nothing imports.
const LIMIT_MIB = 2.87;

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
  const wrong = sources.filter((s) => [...webOnly, ...unwanted].some((w) => s.includes(`node_modules/${w}`)));
  if (wrong.length > 0) {
    console.error(`unwanted modules in the Android bundle:\n  ${wrong.slice(0, 20).join('\n  ')}`);
    process.exit(1);
  }
  // One package from two folders of node_modules is the same code twice (a version pinned apart).
  const roots = new Map();
  for (const s of sources) {
    const at = s.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const parts = s.slice(at + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    roots.set(name, (roots.get(name) ?? new Set()).add(s.slice(0, at)));
  }
  const twice = [...roots].filter(([, at]) => at.size > 1);
  if (twice.length > 0) {
    console.error(
      `packages bundled more than once:\n  ${twice.map(([n, at]) => `${n}: ${[...at].join(', ')}`).join('\n  ')}`,
    );
    process.exit(1);
  }
  const bytes = bytecode.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  const mib = bytes / 1024 / 1024;
  console.log(
    `android bundle: ${bytecode.length} Hermes file(s), ${mib.toFixed(2)} MiB (${bytes.toLocaleString('en')} B, limit ${LIMIT_MIB} MiB), ${sources.length} modules`,
  );
  if (mib > LIMIT_MIB) {
    console.error(`the Android bundle grew past its limit of ${LIMIT_MIB} MiB`);
    process.exit(1);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
