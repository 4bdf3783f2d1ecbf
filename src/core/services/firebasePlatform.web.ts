import type { FirebasePlatform } from './FirebasePlatform.types';

// The web build has no push or crash platform: start-up logs one failure line and runs without them.
const absent = () => Promise.reject(new Error('Firebase is not available on web'));

export const firebasePlatform: FirebasePlatform = {
  ensureApp: absent,
  enableCrashCollection: absent,
  recordFatal: () => {},
  routeUncaughtErrors: () => {},
  setBackgroundMessageHandler: () => {},
};
