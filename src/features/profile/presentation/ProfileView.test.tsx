/*
 * Checks the profile tab through the real `ProfileView`, with navigation spied on and storage
 * emptied before each test. `mount` builds a verification cubit on a stub repository and starts
 * its load, so tests call `flush` before they look at settled content. The signed-in driver lives
 * in the shared `session` object, which tests change directly and sign-out must blank. The cases
 * cover the header, the row routes, the photo change and sign-out, including sign-out when a step
 * fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { secureBackend, secureData } from '../../../../test/fakes/secureBackend';
import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { DriverVerification } from '../../verification/data/DriverVerification';
import { VerificationRepo } from '../../verification/data/VerificationRepo';
import { VerificationCubit } from '../../verification/presentation/VerificationCubit';
import { ProfileView } from './ProfileView';

/**
 * Answers with an approved verification, which the first test sees as the row's subtitle. An
 * upload is not expected here, so it rejects.
 */
class Repo extends VerificationRepo {
  getVerification = async () => DriverVerification.fromJson({ status: 'Approved' });
  uploadDocument = () => Promise.reject(new Error('unused'));
}

/**
 * An empty async `act` lets promises that are already resolved run their callbacks and applies the
 * state updates they cause.
 */
const flush = () => act(async () => {});

/**
 * The load is started but not awaited, so the verification result shows only after a `flush`. By
 * default going offline succeeds and the photo stays unchanged.
 */
function mount(props: { goOffline?: () => Promise<void>; changePhoto?: () => Promise<boolean> } = {}) {
  const cubit = new VerificationCubit(new Repo());
  void cubit.load();
  render(
    <ProfileView
      verificationCubit={cubit}
      goOffline={props.goOffline ?? (async () => {})}
      changePhoto={props.changePhoto ?? (async () => false)}
    />,
  );
}

let push: jest.SpyInstance;
let toLogin: jest.SpyInstance;

beforeEach(async () => {
  // Emptied before `init` so that the cache starts each test with nothing stored.
  await AsyncStorage.clear();
  await CacheHelper.init();
  // Fields are assigned in place because the view imports this same object; a replacement object
  // would not reach it.
  Object.assign(session, { userId: 'd1', token: 't', userName: '', profileImage: '' });
  push = jest.spyOn(NavigationHandler, 'push').mockImplementation(() => {});
  toLogin = jest.spyOn(NavigationHandler, 'goToLoginView').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a driver without a name or photo sees the defaults and the hint', async () => {
  mount();
  await flush();
  expect(screen.getByText('كابتن Pelto')).toBeTruthy();
  expect(screen.getByTestId('profile-person-icon')).toBeTruthy();
  expect(screen.getByText('اضغط على الصورة لإضافة صورتك')).toBeTruthy();
  expect(screen.getByText('مقبول')).toBeTruthy(); // the verification row's subtitle
});

test('a named driver with a photo', async () => {
  // Set before mounting, since the header reads the session while rendering and does not subscribe
  // to it.
  Object.assign(session, { userName: 'محمود', profileImage: 'https://cdn/p.jpg' });
  mount();
  await flush();
  expect(screen.getByText('محمود')).toBeTruthy();
  expect(screen.getByText('سائق')).toBeTruthy();
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'https://cdn/p.jpg' });
});

test.each([
  ['بيانات السكوتر', '/scooterView'],
  ['توثيق الحساب', '/verificationView'],
  ['تقييماتي', '/ratingsView'],
  ['الإعدادات', '/settingsView'],
  ['الدعم الفني', '/supportView'],
  ['الشروط والخصوصية', '/termsView'],
  ['تغيير كلمة المرور', '/changePasswordView'],
])('%s opens %s', async (label, route) => {
  mount();
  await flush();
  fireEvent.press(screen.getByText(label));
  expect(push).toHaveBeenCalledWith(route);
});

test('changing the photo turns the avatar busy, ignores taps, then shows the new photo', async () => {
  // Holds the promise's resolver, so the photo change stays pending until the test calls `finish`.
  let finish: (v: boolean) => void = () => {};
  const changePhoto = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
  mount({ changePhoto });
  await flush();
  fireEvent.press(screen.getByTestId('profile-avatar'));
  expect(screen.getByTestId('profile-avatar-busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-avatar'));
  expect(changePhoto).toHaveBeenCalledTimes(1);
  // Written before the promise resolves: the render that ends the busy state is the one that reads
  // the new address.
  session.profileImage = 'https://cdn/new.jpg';
  await act(async () => finish(true));
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'https://cdn/new.jpg' });
});

// Both rows expect the same result, because a failure to go offline must not stop the sign-out.
test.each([
  ['going offline works', async () => {}],
  ['going offline fails', () => Promise.reject(new Error('hub down'))],
])('sign-out clears the session and opens the login when %s', async (_name, goOffline) => {
  secureData.set('token', 't');
  secureData.set('fcmToken', 'f');
  await CacheHelper.setData(PlainKeys.userName, 'محمود');
  await CacheHelper.setData(PlainKeys.profileImage, 'p.jpg');
  // Stored to show that sign-out removes the driver's own data but keeps this flag, which is
  // checked to be still true afterwards.
  await CacheHelper.setData(PlainKeys.locationDisclosureAccepted, true);
  const order: string[] = [];
  mount({
    goOffline: () => {
      // Records the token at the moment of the call, which proves that going offline happens while
      // the session still holds it.
      order.push(`offline with token "${session.token}"`);
      return goOffline();
    },
  });
  toLogin.mockImplementation(() => order.push('login'));
  await flush();
  await act(async () => fireEvent.press(screen.getByText('تسجيل الخروج')));
  // One shared list fixes the order: going offline comes first, the login screen after it, and
  // each happens once.
  expect(order).toEqual(['offline with token "t"', 'login']);
  expect(secureData.size).toBe(0);
  expect(CacheHelper.getString(PlainKeys.userName)).toBe('');
  expect(CacheHelper.getString(PlainKeys.profileImage)).toBe('');
  expect(CacheHelper.getBool(PlainKeys.locationDisclosureAccepted)).toBe(true);
  expect(session).toEqual({ userId: '', token: '', userName: '', profileImage: '' });
});

test('a secure store that cannot be cleared still lets the name and photo go', async () => {
  // Makes each secure delete fail, while the plain cache keeps working and must still be emptied.
  jest.spyOn(secureBackend, 'deleteItem').mockRejectedValue(new Error('keystore unavailable'));
  await CacheHelper.setData(PlainKeys.role, 'Driver');
  await CacheHelper.setData(PlainKeys.userName, 'محمود');
  await CacheHelper.setData(PlainKeys.profileImage, 'p.jpg');
  mount();
  await flush();
  await act(async () => fireEvent.press(screen.getByText('تسجيل الخروج')));
  expect(
    [PlainKeys.role, PlainKeys.userName, PlainKeys.profileImage].map((k) => CacheHelper.getString(k)),
  ).toEqual(['', '', '']);
  expect(session).toEqual({ userId: '', token: '', userName: '', profileImage: '' });
  // The driver reaches the login screen once, even though the secure store refused.
  expect(toLogin).toHaveBeenCalledTimes(1);
});
