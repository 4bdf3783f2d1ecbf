// expo-intent-launcher's native module without the package's entry, whose table of several hundred
// settings actions (16 KiB on the phone) the app never reads: it names the three it opens.
export const SettingsAction = {
  appNotifications: 'android.settings.APP_NOTIFICATION_SETTINGS',
  locationSources: 'android.settings.LOCATION_SOURCE_SETTINGS',
  ignoreBatteryOptimisation: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
} as const;

type SettingsActionName = (typeof SettingsAction)[keyof typeof SettingsAction];

export type ActivityParams = { data?: string; extra?: Record<string, string> };

type Launcher = { startActivity(action: string, params: ActivityParams): Promise<unknown> };

/** Starts a system activity and resolves when the driver comes back from it. */
export async function startActivity(action: SettingsActionName, params: ActivityParams = {}): Promise<void> {
  // Loaded on first use: the native module exists only in the Android build.
  const launcher = (await import('expo-intent-launcher/build/ExpoIntentLauncher')).default as Launcher;
  await launcher.startActivity(action, params);
}
