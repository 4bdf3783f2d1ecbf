// The app's settings are inlined into modules when they are transformed, and Metro's cache does not key on
// them: without this, a build for another backend address can reuse modules that call the previous one.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('PELTO_'))
  .sort()
  .map((name) => [name, process.env[name]]);
// A digest only, so no setting's value lands in the cache's keys in the clear.
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(JSON.stringify(settings)).digest('hex')}`;

// The web's icon font is a WOFF2 (the phone builds in the TTF).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The browser build of axios is its many-file source (59 modules before the sign-in screen); the
// phone already takes its one-file browser build, so the web does the same.
const AXIOS_ONE_FILE = path.join(path.dirname(require.resolve('axios/package.json')), 'dist/esm/axios.js');

// Imported as CSS, the map's stylesheet is linked from index.html, and every page waits for it, the
// sign-in screen too. On the web the import becomes a module of the map's own chunk that puts the
// same text into the page when the first map loads.
const MAP_CSS = 'maplibre-gl/dist/maplibre-gl.css';
let mapCssModule = null;
// Rewritten only when it differs, so a Metro start does not touch files a running bundler watches.
function writeIfChanged(file, text) {
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
}

function mapCssAsModule() {
  if (mapCssModule !== null) return mapCssModule;
  const css = fs.readFileSync(require.resolve(MAP_CSS), 'utf8');
  const file = path.join(__dirname, 'node_modules/.cache/pelto/maplibre-gl.css.js');
  const code =
    `if (typeof document !== 'undefined') {\n` +
    `  const style = document.createElement('style');\n` +
    `  style.textContent = ${JSON.stringify(css)};\n` +
    `  document.head.appendChild(style);\n` +
    `}\n`;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  writeIfChanged(file, code);
  // The production bundles' tree shaking drops a module imported for its effect alone unless its
  // package says it has effects.
  writeIfChanged(path.join(path.dirname(file), 'package.json'), '{ "private": true, "sideEffects": true }\n');
  mapCssModule = file;
  return file;
}
mapCssAsModule();

// The crash reporter asks stacktrace-js for offline traces only; on the phone a stand-in gives the
// same frames without the library's source-map reader.
const STACK_TRACE_OFFLINE = path.join(__dirname, 'src/core/errors/stackTraceOffline.native.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && moduleName === 'stacktrace-js')
    return { type: 'sourceFile', filePath: STACK_TRACE_OFFLINE };
  if (platform === 'web' && moduleName === 'axios') return { type: 'sourceFile', filePath: AXIOS_ONE_FILE };
  if (platform === 'web' && moduleName === MAP_CSS) return { type: 'sourceFile', filePath: mapCssAsModule() };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, a module runs when the start-up first uses what it exports, not when its importer
// loads: most of the entry is not needed before the sign-in screen. The phone's build stays as it is.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
