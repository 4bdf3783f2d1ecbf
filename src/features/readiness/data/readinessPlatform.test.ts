// The Android readiness fixes over mocked native modules: which system page each one opens.
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { readinessPlatform } from './readinessPlatform.native';

/**
 * The launcher factory closes over this object, so the tests can inspect and reprogram the same
 * mock that the platform code calls.
 */
const mockLauncher = { startActivity: jest.fn(async () => ({ resultCode: 0 })) };
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: mockLauncher,
}));
jest.mock('expo-application', () => ({ applicationId: 'eg.pelto.captain' }));
// Only the functions the fixes use are mocked; a test of the background permission status would
// need getBackgroundPermissionsAsync here as well.
jest.mock('expo-location', () => ({
  enableNetworkProviderAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

beforeEach(() => {
  // Without this, the call from the battery test would break the "not called" expectation in the
  // next one.
  mockLauncher.startActivity.mockClear();
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

describe('readiness fixes on Android', () => {
  test('the battery fix asks the system to exempt this package', async () => {
    await readinessPlatform.fixBattery();
    expect(mockLauncher.startActivity).toHaveBeenCalledWith(
      'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      {
        data: 'package:eg.pelto.captain',
      },
    );
  });

  test('location services: the system dialog first, its settings page only when that fails', async () => {
    // The success case has to come first: the launcher is not cleared between the two halves, so a
    // call from the failure case would still be counted.
    jest.mocked(Location.enableNetworkProviderAsync).mockResolvedValueOnce(undefined);
    await readinessPlatform.fixLocationServices();
    expect(mockLauncher.startActivity).not.toHaveBeenCalled();

    // This rejection is caught inside the fix, which then starts the location page.
    jest.mocked(Location.enableNetworkProviderAsync).mockRejectedValueOnce(new Error('refused'));
    await readinessPlatform.fixLocationServices();
    expect(mockLauncher.startActivity).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS', {});
  });

  test('a refused page is logged, never thrown', async () => {
    // The rejection passes through startActivity to the wrapper around each fix, which catches it
    // and lets the promise resolve with undefined.
    mockLauncher.startActivity.mockRejectedValueOnce(new Error('no activity'));
    await expect(readinessPlatform.fixBattery()).resolves.toBeUndefined();
  });
});
