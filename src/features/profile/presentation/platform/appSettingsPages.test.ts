// The Android settings pages over mocked native modules: the intent each opens and the fall-back.
import { Linking } from 'react-native';

import { systemSettings } from './appSettingsPages.native';

/**
 * Jest hoists the mock calls above this constant and lets a factory refer to it because its name
 * starts with "mock". The factory must first run after this line, or the constant is not yet
 * initialised.
 */
const mockLauncher = { startActivity: jest.fn(async () => ({ resultCode: 0 })) };
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: mockLauncher,
}));
jest.mock('expo-application', () => ({ applicationId: 'eg.pelto.captain' }));

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the resolving implementation.
  mockLauncher.startActivity.mockClear();
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

describe('system settings pages', () => {
  test.each([
    [
      'openNotifications',
      'android.settings.APP_NOTIFICATION_SETTINGS',
      { extra: { 'android.provider.extra.APP_PACKAGE': 'eg.pelto.captain' } },
    ],
    ['openLocation', 'android.settings.LOCATION_SOURCE_SETTINGS', {}],
  ] as const)('%s starts %s', async (page, action, params) => {
    await systemSettings[page]();
    // The location page is started without params, yet the launcher must still receive an empty
    // object.
    expect(mockLauncher.startActivity).toHaveBeenCalledWith(action, params);
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });

  test("a refused intent opens the app's own settings page instead", async () => {
    // Rejects one call only; later calls resolve again.
    mockLauncher.startActivity.mockRejectedValueOnce(new Error('no activity'));
    await systemSettings.openNotifications();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
