// Run in plain Node (tsx), the app's settings module would load expo-constants and with it React Native's
// Flow sources, which Node cannot read. The guidance code needs only the settings' defaults.
import { createRequire } from 'node:module';

const req = createRequire(__filename);
const id = req.resolve('expo-constants');
req.cache[id] ??= {
  id,
  filename: id,
  loaded: true,
  exports: { __esModule: true, default: {} },
} as NodeJS.Module;
