/*
 * Both openers run through one helper that tries an Android intent and falls back when it fails.
 * The fallback's own rejection is caught too, so a caller's promise resolves even if neither page
 * opens.
 */
import { Linking } from 'react-native';

import { logFailure } from '../../../../core/helpers/log';
import { SettingsAction, startActivity } from '../../../../core/services/androidActivity.native';
import type { SystemSettings } from './SystemSettings';

// Android settings pages through intents; the app's own settings page when an intent is refused.
async function open(action: 'notifications' | 'location'): Promise<void> {
  try {
    if (action === 'notifications') {
      // Loaded inside the try, so a failed module load also ends at the app's own settings page.
      const Application = await import('expo-application');
      await startActivity(SettingsAction.appNotifications, {
        extra: { 'android.provider.extra.APP_PACKAGE': Application.applicationId ?? '' },
      });
    } else {
      await startActivity(SettingsAction.locationSources);
    }
  } catch (e) {
    logFailure(`Opening the ${action} settings`, e);
    await Linking.openSettings().catch((err: unknown) => logFailure('Opening the app settings', err));
  }
}

export const systemSettings: SystemSettings = {
  openNotifications: () => open('notifications'),
  openLocation: () => open('location'),
};
