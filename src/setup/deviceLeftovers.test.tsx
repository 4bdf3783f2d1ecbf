// What the phone keeps for a driver who has left, over the real session owner: the push
// registration, the photos in the app's cache and the background location service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { CACHE, storedFiles } from '../../test/fakes/expoFileSystem';
import { secureData } from '../../test/fakes/secureBackend';
import { CacheHelper, PlainKeys, SecureKeys } from '../core/cache/CacheHelper';
import { session } from '../core/cache/session';
import { NavigationHandler } from '../core/routing/NavigationHandler';
import { pushRegistration } from '../core/services/PushRegistration';
import { quietMessaging } from '../core/services/testing/quietMessaging';
import { SessionOwner } from '../core/session/SessionOwner';
import { setDialogPresenter } from '../core/utils/dialogs';
import { emailAnswer, fakeAuthRepo } from '../features/auth/testing/fakeAuthRepo';
import { AuthCubit } from '../features/auth/presentation/AuthCubit';
import { AccountRepo } from '../features/profile/data/AccountRepo';
import { SettingsView } from '../features/profile/presentation/SettingsView';
import { coldStartChecks, installSessionEndCleanup } from './deviceLeftovers';

/** Start-up with a whole stored session, or with none. */
const restoreSession = (signedIn: boolean) =>
  SessionOwner.restore(
    signedIn ? { token: 't', refreshToken: 'r', userId: 'd1' } : { token: '', refreshToken: '', userId: '' },
  );

// The fake module is handed over as it is, so the files the app deletes are the entries of the
// same `storedFiles` set that the tests fill and read.
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakes/expoFileSystem'));
// jest hoists these factories above the imports, so the shared state is made inside one of them
// and exported as `os`, an extra key the real module does not have.
jest.mock('expo-task-manager', () => {
  const os = { registered: false, started: false };
  return { os, defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn(async () => os.registered) };
});
// Reads the flags from the task manager's mock, so both modules tell one story: stopping the
// updates also drops the task's registration.
jest.mock('expo-location', () => {
  const { os } = jest.requireMock<{ os: { registered: boolean; started: boolean } }>('expo-task-manager');
  return {
    hasStartedLocationUpdatesAsync: jest.fn(async () => os.started),
    stopLocationUpdatesAsync: jest.fn(async () => {
      os.started = false;
      os.registered = false;
    }),
  };
});
jest.mock('expo-notifications', () => ({ dismissAllNotificationsAsync: jest.fn(async () => {}) }));
/**
 * The same object the two mocks read. Change its fields in place; a new object here would leave
 * the mocks on the old one.
 */
const os = jest.requireMock<{ os: { registered: boolean; started: boolean } }>('expo-task-manager').os;

/** The push service: each give-up makes the next fetch a new token. */
function fakeMessaging(deleteFails = 0) {
  // Starts at 1 to match the `fcm-1` that `beforeEach` stores; one successful `deleteToken` makes
  // the next `getToken` answer `fcm-2`.
  let generation = 1;
  const calls: string[] = [];
  const messaging = quietMessaging({
    getToken: async () => {
      calls.push('getToken');
      return `fcm-${generation}`;
    },
    deleteToken: async () => {
      calls.push('deleteToken');
      // Counts down the failures: with 1, the first call throws and the second passes; with 0,
      // none throws. A failed call leaves `generation` as it was, so the old token stays in force.
      if (deleteFails-- > 0) throw new Error('SERVICE_NOT_AVAILABLE');
      generation++;
    },
  });
  return { messaging, calls };
}

/**
 * Two photos in two cache folders, which must go, and below them a file in a third folder, which
 * must survive: a cleanup that emptied the whole cache would fail.
 */
const PHOTOS = [`${CACHE}ImagePicker/capture-1.jpg`, `${CACHE}ImageManipulator/scaled-1.jpg`];
const OTHER = `${CACHE}http-cache/map-tile.pbf`;
/**
 * The session-end listener does not await its cleanups, so a sign-out can resolve before they
 * finish; one timer turn lets their pending promises run out.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

class FakeAccountRepo extends AccountRepo {
  sendEmergencyAlert = jest.fn(async () => {});
  deleteAccount = jest.fn(async () => {});
}

let push: ReturnType<typeof fakeMessaging>;
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the module mocks above go on
  // answering.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await CacheHelper.init();
  SessionOwner.resetForTests();
  installSessionEndCleanup();
  push = fakeMessaging();
  pushRegistration.configure(push.messaging, () => true);
  storedFiles.clear();
  for (const f of [...PHOTOS, OTHER]) storedFiles.add(f);
  // Signed in, online in an earlier process whose location service outlived it.
  Object.assign(os, { registered: true, started: true });
  secureData.set(SecureKeys.token, 't');
  // Agrees with the fake push service's first generation, as if this token had been fetched from
  // it earlier.
  secureData.set(SecureKeys.fcmToken, 'fcm-1');
  Object.assign(session, { userName: 'محمود', profileImage: 'p.jpg' });
  restoreSession(true);
  jest.spyOn(NavigationHandler, 'goToLoginView').mockImplementation(() => {});
});
afterEach(() => {
  setDialogPresenter(null);
  jest.restoreAllMocks();
});

/**
 * Each entry is a function, so it runs after `beforeEach` has built the session; the refused
 * refresh thereby passes the generation that is current at that moment.
 */
const signOuts: [string, () => Promise<void>][] = [
  ['chosen', () => act(() => SessionOwner.chosenSignOut('goOffline at sign-out', async () => {}))],
  ['refused refresh', () => act(() => SessionOwner.sessionExpired(SessionOwner.generation))],
  ['blocked', () => act(() => SessionOwner.accountBlocked('حسابك موقوف'))],
  [
    'account deletion',
    async () => {
      // Goes through the real settings screen: the press opens a dialog, the presenter set below
      // answers it with `yes`, and the repository's fake confirms that the deletion was requested.
      const repo = new FakeAccountRepo();
      render(
        <SettingsView
          accountRepo={repo}
          realtime={{ disconnect: async () => {} }}
          loadVersion={async () => '1'}
        />,
      );
      setDialogPresenter(async () => 'yes');
      await act(async () => fireEvent.press(screen.getByText('حذف الحساب')));
      expect(repo.deleteAccount).toHaveBeenCalled();
    },
  ],
];

describe.each(signOuts)('sign-out (%s)', (_kind, signOut) => {
  test('gives the push registration up, clears the tray, deletes the photos and stops background location', async () => {
    await signOut();
    await settle();
    expect(session.token).toBe('');
    // The exact list also shows that no new token is fetched while signing out.
    expect(push.calls).toEqual(['deleteToken']);
    expect(secureData.has(SecureKeys.fcmToken)).toBe(false);
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    expect([...storedFiles]).toEqual([OTHER]);
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith('pelto-online-location');
    expect(os.started).toBe(false);
  });
});

describe('the next sign-in', () => {
  // Runs a real `AuthCubit` login and returns the third argument the repository received, the push
  // token sent with it. `startSession` is stubbed, so no session begins.
  const signIn = async () => {
    const repo = fakeAuthRepo();
    repo.login.mockResolvedValue(emailAnswer());
    jest.spyOn(SessionOwner, 'startSession').mockImplementation(async () => {});
    await new AuthCubit(repo).login('b@pelto.eg', 'pw');
    return repo.login.mock.calls[0]?.[2];
  };

  test('sends the new token the push service gives after the sign-out', async () => {
    await act(() => SessionOwner.chosenSignOut('x', async () => {}));
    await settle();
    expect(await signIn()).toBe('fcm-2');
    expect(secureData.get(SecureKeys.fcmToken)).toBe('fcm-2');
  });

  test('after a give-up that failed, gives it up again before it takes a token', async () => {
    // Replaces the service from `beforeEach` with one whose first `deleteToken` throws. The
    // sign-out then leaves the pending flag set, and the login deletes again, moving generation 1
    // to 2, before it fetches `fcm-2`.
    push = fakeMessaging(1);
    pushRegistration.configure(push.messaging, () => true);
    await act(() => SessionOwner.sessionExpired(SessionOwner.generation));
    await settle();
    expect(CacheHelper.getBool(PlainKeys.pushReleasePending)).toBe(true);
    expect(await signIn()).toBe('fcm-2');
    expect(push.calls).toEqual(['deleteToken', 'deleteToken', 'getToken']);
    expect(CacheHelper.getBool(PlainKeys.pushReleasePending)).toBe(false);
  });
});

describe('a cold start', () => {
  // Runs the checks side by side, so none may count on another having finished. `void` drops the
  // array of results, as the callback given to `act` should resolve to nothing.
  const coldStart = async (signedIn: boolean) => {
    restoreSession(signedIn);
    await act(async () => void (await Promise.all(coldStartChecks.map((c) => c()))));
  };

  // `beforeEach` leaves the service marked as running. Holding a session is not enough to keep it,
  // since nothing in this process has gone online.
  test.each([
    ['with a session', true],
    ['signed out', false],
  ])('%s, shown offline: the location service a killed process left running stops', async (_s, signedIn) => {
    await coldStart(signedIn);
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith('pelto-online-location');
  });

  test('photos an earlier process left in the cache go', async () => {
    await coldStart(true);
    expect([...storedFiles]).toEqual([OTHER]);
  });
});
