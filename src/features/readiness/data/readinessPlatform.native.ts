import * as Application from 'expo-application';
import {
  enableNetworkProviderAsync,
  getBackgroundPermissionsAsync,
  requestBackgroundPermissionsAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { Linking } from 'react-native';

import { logFailure } from '../../../core/helpers/log';
import { SettingsAction, startActivity } from '../../../core/services/androidActivity.native';
import type { CheckStatus, ReadinessPlatform } from './ReadinessPlatform.types';

// Loaded on first use: their native modules exist only in the Android build.
const battery = () => import('expo-battery');
const notifications = () => import('../../../core/services/notificationsApi.native');

const status = (granted: boolean): CheckStatus => (granted ? 'ok' : 'missing');

async function guarded(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    logFailure(what, e);
  }
}

/** Asks when the system still may; otherwise the app's settings page, where the driver can allow it. */
async function askOrOpenSettings(ask: () => Promise<{ granted: boolean; canAskAgain: boolean }>) {
  const answer = await ask();
  if (!answer.granted && !answer.canAskAgain) await Linking.openSettings();
}

export const readinessPlatform: ReadinessPlatform = {
  locationAlways: async () => status((await getBackgroundPermissionsAsync()).granted),
  notifications: async () => status((await (await notifications()).getPermissionsAsync()).granted),
  batteryExempt: async () => status(!(await (await battery()).isBatteryOptimizationEnabledAsync())),

  fixLocationAlways: () =>
    guarded('Background location request', async () => {
      // Android grants "all the time" only on top of "while in use".
      const fg = await requestForegroundPermissionsAsync();
      if (!fg.granted) {
        if (!fg.canAskAgain) await Linking.openSettings();
        return;
      }
      await askOrOpenSettings(() => requestBackgroundPermissionsAsync());
    }),
  fixNotifications: () =>
    guarded('Notification permission request', () =>
      askOrOpenSettings(async () => (await notifications()).requestPermissionsAsync()),
    ),
  // The system's own dialog asking to exempt this app (needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS).
  fixBattery: () =>
    guarded('Battery optimisation request', async () =>
      startActivity(SettingsAction.ignoreBatteryOptimisation, {
        data: `package:${Application.applicationId ?? ''}`,
      }),
    ),
  // The system's dialog to switch location on, else its location page.
  fixLocationServices: () =>
    guarded('Location services request', async () => {
      try {
        await enableNetworkProviderAsync();
      } catch {
        await startActivity(SettingsAction.locationSources);
      }
    }),
};
