/*
 * Implements FirebasePlatform with the native app, Crashlytics and messaging modules. ensureApp
 * has to finish before the calls that use Crashlytics or messaging, since those resolve the
 * default app.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { FirebasePlatform } from './FirebasePlatform.types';
import { installErrorRouting, type ErrorRuntime } from './installErrorRouting';

export const firebasePlatform: FirebasePlatform = {
  async ensureApp() {
    // The native default app is configured from google-services.json; initializeApp only runs when it is missing.
    if (getApps().length === 0) await initializeApp({} as never);
  },
  async enableCrashCollection() {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
  },
  recordFatal(error) {
    // Crashlytics records Error objects, so a thrown string such as 'boom' is wrapped as new
    // Error('boom'), while a real Error passes through with its own stack.
    recordError(getCrashlytics(), error instanceof Error ? error : new Error(String(error)));
  },
  routeUncaughtErrors(onError) {
    installErrorRouting(globalThis as ErrorRuntime, onError, __DEV__);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler as never);
  },
};
