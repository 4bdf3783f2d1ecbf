// The app's settings are inlined into modules when they are transformed, and Metro's cache does not key on
// them: without this, a build for another backend address can reuse modules that call the previous one.
const { createHash } = require('node:crypto');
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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'axios') return { type: 'sourceFile', filePath: AXIOS_ONE_FILE };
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
