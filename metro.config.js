// The app's settings are inlined into modules when they are transformed, and Metro's cache does not key on
// them: without this, a build for another backend address can reuse modules that call the previous one.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('PELTO_'))
  .sort()
  .map((name) => [name, process.env[name]]);
// A digest only, so no setting's value lands in the cache's keys in the clear.
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(JSON.stringify(settings)).digest('hex')}`;

module.exports = config;
