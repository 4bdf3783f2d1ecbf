import type { FirebasePlatform } from './FirebasePlatform.types';

/**
 * The push service's handler for messages that arrive while the app is not in the foreground: the
 * system shows the notification itself, so only the platform app must exist.
 */
export function makeBackgroundHandler(platform: FirebasePlatform): (message: unknown) => Promise<void> {
  return async () => {
    try {
      await platform.ensureApp();
    } catch {
      // nothing to report from the background
    }
  };
}
