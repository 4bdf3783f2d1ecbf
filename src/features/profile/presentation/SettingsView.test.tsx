/*
 * Exercises the settings screen through its rendered rows, with fakes for the account, location,
 * settings pages and realtime connection. `mount` builds the fakes, renders the screen and returns
 * them, so a test can change an answer before pressing a row. Navigation and toasts are spied on,
 * and a dialog presenter records each request and answers with `dialogAnswer`. Before each test
 * the storage is cleared and a signed-in session put in place, which lets the deletion and
 * sign-out tests tell a kept session from a cleared one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Toasts } from '../../../core/utils/toasts';

import { secureData } from '../../../../test/fakes/secureBackend';
import { CacheHelper } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import type { PositionFix } from '../../../core/services/PositionFix';
import { setDialogPresenter, type DialogRequest } from '../../../core/utils/dialogs';
import { AccountRepo } from '../data/AccountRepo';
import { SettingsView } from './SettingsView';

/**
 * Both actions succeed by default; a test that needs a failure queues it with
 * `mockRejectedValueOnce`.
 */
class FakeAccountRepo extends AccountRepo {
  sendEmergencyAlert = jest.fn(async (_lat: number, _lng: number) => {});
  deleteAccount = jest.fn(async () => {});
}

/**
 * Only latitude and longitude reach the repository. The other fields complete the `PositionFix`
 * type.
 */
const FIX: PositionFix = {
  latitude: 30.0444,
  longitude: 31.2357,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
};

/**
 * Location permission is granted and a position found unless a test says otherwise. `version` and
 * `disconnect` are passed in because they must be in place before the screen renders.
 */
function mount(overrides: { version?: Promise<string>; disconnect?: () => Promise<void> } = {}) {
  const repo = new FakeAccountRepo();
  const location = { ensurePermission: jest.fn(async () => true), currentPosition: jest.fn(async () => FIX) };
  const pages = { openNotifications: jest.fn(async () => {}), openLocation: jest.fn(async () => {}) };
  const realtime = { disconnect: jest.fn(overrides.disconnect ?? (async () => {})) };
  render(
    <SettingsView
      accountRepo={repo}
      location={location}
      settingsPages={pages}
      realtime={realtime}
      loadVersion={() => overrides.version ?? Promise.resolve('1.0.0')}
    />,
  );
  return { repo, location, pages, realtime };
}

/**
 * Lets promises that are already settled, such as the version, update the screen inside `act`.
 * Tests call it after `mount` so that those updates do not land in the middle of a later step.
 */
const flush = () => act(async () => {});
/**
 * Flattens each toast to "kind:title:message". An empty title leaves two colons together, as in
 * "info::...".
 */
const toasts = () => show.mock.calls.map(([o]) => `${o.kind}:${o.title}:${o.message}`);

let show: jest.SpyInstance;
let push: jest.SpyInstance;
let toLogin: jest.SpyInstance;
let dialogs: DialogRequest[];
let dialogAnswer: string | null;

beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
  // Every field gets a value, so a test can see whether sign-out emptied it. The object is changed
  // in place because the screen reads the same shared one.
  Object.assign(session, { userId: 'd1', token: 't', userName: 'محمود', profileImage: 'p.jpg' });
  secureData.set('token', 't');
  show = jest.spyOn(Toasts, 'show').mockImplementation(() => {});
  push = jest.spyOn(NavigationHandler, 'push').mockImplementation(() => {});
  toLogin = jest.spyOn(NavigationHandler, 'goToLoginView').mockImplementation(() => {});
  dialogs = [];
  dialogAnswer = null;
  // Reads `dialogAnswer` when the dialog opens, so a test may set it after `mount` but before the
  // press.
  setDialogPresenter(async (r) => {
    dialogs.push(r);
    return dialogAnswer;
  });
});

afterEach(() => {
  // The presenter is not a Jest mock, so `restoreAllMocks` would leave it in place.
  setDialogPresenter(null);
  jest.restoreAllMocks();
});

test('the version row shows "..." until the platform answers', async () => {
  let answer: (v: string) => void = () => {};
  // A promise runs its executor at once, so `answer` already holds the real resolver when `mount`
  // is called. The version stays pending until the test releases it.
  mount({ version: new Promise((r) => (answer = r)) });
  expect(screen.getByTestId('app-version')).toHaveTextContent('...');
  await act(async () => answer('2.4.1'));
  expect(screen.getByTestId('app-version')).toHaveTextContent('2.4.1');
});

test.each([
  ['سياسة الخصوصية', 'assets/files/policy.pdf'],
  ['سياسة التسعير', 'assets/files/pricingPolicy.pdf'],
  ['سياسة الإسترجاع', 'assets/files/refundPolicy.pdf'],
  ['تواصل معنا', 'assets/files/contactUs.pdf'],
])('%s opens its document', async (title, assetPath) => {
  mount();
  await flush();
  fireEvent.press(screen.getByText(title));
  // The row's title travels with the path, so the document page gets the same heading that was
  // pressed.
  expect(push).toHaveBeenCalledWith('/pdfView', { assetPath, title });
});

test('the other rows open their pages', async () => {
  // Replaced so that pressing the link row opens nothing outside the test.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { pages } = mount();
  await flush();
  fireEvent.press(screen.getByText('الإشعارات'));
  fireEvent.press(screen.getByText('الموقع الجغرافي'));
  fireEvent.press(screen.getByText('الدعم الفني'));
  fireEvent.press(screen.getByText('تغيير كلمة المرور'));
  fireEvent.press(screen.getByText('إنستجرام'));
  expect(pages.openNotifications).toHaveBeenCalledTimes(1);
  expect(pages.openLocation).toHaveBeenCalledTimes(1);
  // Compares the full list of calls, which also shows that the notification, location and link
  // rows do not push a route.
  expect(push.mock.calls).toEqual([['/supportView'], ['/changePasswordView']]);
  expect(openURL).toHaveBeenCalledWith('https://www.instagram.com/pelto.eg');
});

describe('emergency alert', () => {
  test('a tap only explains; a long press sends the position', async () => {
    const { repo } = mount();
    await flush();
    fireEvent.press(screen.getByTestId('emergency-alert'));
    expect(toasts()).toEqual(['info::اضغط مطولاً على الزر للإرسال']);
    expect(repo.sendEmergencyAlert).not.toHaveBeenCalled();
    // The async `act` waits for the whole chain of permission, position and send before the
    // checks.
    await act(async () => fireEvent(screen.getByTestId('emergency-alert'), 'longPress'));
    expect(repo.sendEmergencyAlert).toHaveBeenCalledWith(30.0444, 31.2357);
    expect(toasts()[1]).toBe('success::تم إرسال طلب الطوارئ');
  });

  test('a long press while an alert is being sent is ignored; the row shows busy', async () => {
    const { location, repo } = mount();
    await flush();
    let grant: (v: boolean) => void = () => {};
    // Holds the first send at its permission step, which gives the second long press a moment when
    // the row is surely busy.
    location.ensurePermission.mockReturnValueOnce(new Promise((r) => (grant = r)));
    fireEvent(screen.getByTestId('emergency-alert'), 'longPress');
    expect(screen.getByTestId('emergency-busy')).toBeTruthy();
    fireEvent(screen.getByTestId('emergency-alert'), 'longPress');
    await act(async () => grant(true));
    // One permission request for two presses shows that the second stopped before doing any work,
    // and was not queued for later either.
    expect(location.ensurePermission).toHaveBeenCalledTimes(1);
    expect(repo.sendEmergencyAlert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('emergency-busy')).toBeNull();
  });

  test.each([
    ['permission refused', 'يجب تفعيل إذن الموقع لإرسال الطوارئ', false],
    ['no position', 'تعذّر إرسال الطلب، حاول مرة أخرى', true],
  ])('%s: its notice, nothing sent, row idle again', async (_name, notice, granted) => {
    const { location, repo } = mount();
    await flush();
    location.ensurePermission.mockResolvedValueOnce(granted);
    // Queued in both cases but reached only when permission is granted. On refusal the send stops
    // earlier, so the permission notice appears and not this failure's.
    location.currentPosition.mockRejectedValueOnce(new Error('timeout'));
    await act(async () => fireEvent(screen.getByTestId('emergency-alert'), 'longPress'));
    expect(repo.sendEmergencyAlert).not.toHaveBeenCalled();
    expect(toasts()).toEqual([`error::${notice}`]);
    expect(screen.queryByTestId('emergency-busy')).toBeNull();
  });
});

describe('account deletion', () => {
  // Covers the cancel button's value and an answer of null, which belongs to neither button.
  // Anything but "yes" must keep the account.
  test.each([['no'], [null]])('answering %j leaves everything unchanged', async (answer) => {
    const { repo } = mount();
    await flush();
    dialogAnswer = answer;
    await act(async () => fireEvent.press(screen.getByText('حذف الحساب')));
    expect(dialogs[0]).toMatchObject({
      title: 'حذف الحساب نهائياً',
      actions: [
        { label: 'إلغاء', value: 'no' },
        { label: 'احذف حسابي', value: 'yes' },
      ],
    });
    expect(repo.deleteAccount).not.toHaveBeenCalled();
    expect(session.token).toBe('t');
  });

  test('a failed deletion shows the error and keeps the driver signed in', async () => {
    const { repo } = mount();
    await flush();
    dialogAnswer = 'yes';
    repo.deleteAccount.mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => fireEvent.press(screen.getByText('حذف الحساب')));
    // The error's own text, "Network Error", does not reach the driver; a general message takes
    // its place.
    expect(toasts()).toEqual(['error:حدث خطأ:حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.']);
    expect(toLogin).not.toHaveBeenCalled();
    expect(session.token).toBe('t');
    // The token is checked in the session and in secure storage, since the driver must stay signed
    // in now and after a restart.
    expect(secureData.get('token')).toBe('t');
  });

  test('a confirmed deletion signs out after disconnecting the hubs', async () => {
    const { repo, realtime } = mount();
    await flush();
    dialogAnswer = 'yes';
    await act(async () => fireEvent.press(screen.getByText('حذف الحساب')));
    expect(repo.deleteAccount).toHaveBeenCalled();
    expect(realtime.disconnect).toHaveBeenCalled();
    expect(toLogin).toHaveBeenCalled();
    // The opposite of the failed case above: once the backend has confirmed, the session is
    // emptied and the login screen opened.
    expect(session.token).toBe('');
  });
});

test('sign-out never fails: a hub that cannot disconnect still clears everything', async () => {
  // A rejecting disconnect must not cut the sign-out short, or the token would stay on the device.
  const { realtime } = mount({ disconnect: () => Promise.reject(new Error('socket gone')) });
  await flush();
  await act(async () => fireEvent.press(screen.getByText('تسجيل الخروج')));
  expect(realtime.disconnect).toHaveBeenCalled();
  expect(secureData.size).toBe(0);
  // All four fields are compared, so a name or photo left over for the next driver would fail the
  // test.
  expect(session).toEqual({ userId: '', token: '', userName: '', profileImage: '' });
  expect(toLogin).toHaveBeenCalledTimes(1);
});

test('driving preferences: the map style choice, the offer voice and the readiness screen', async () => {
  mount();
  await flush();
  // `getByRole` throws unless exactly one element matches, so each call also proves that a single
  // map style is chosen.
  const chosen = () => screen.getByRole('radio', { checked: true }).props.testID as string;
  expect(chosen()).toBe('map-theme-auto');
  // With storage just cleared these are the defaults: automatic map style, offer voice on and
  // fatigue guard on.
  expect(screen.getByTestId('settings-offer-voice')).toBeChecked();
  expect(screen.getByTestId('settings-fatigue-guard')).toBeChecked();

  await act(async () => fireEvent.press(screen.getByTestId('map-theme-night')));
  await act(async () => fireEvent.press(screen.getByTestId('settings-offer-voice')));
  await act(async () => fireEvent.press(screen.getByTestId('settings-fatigue-guard')));
  expect(chosen()).toBe('map-theme-night');
  expect(screen.getByTestId('settings-fatigue-guard')).not.toBeChecked();
  expect(screen.getByTestId('settings-offer-voice')).not.toBeChecked();
  // Kept on the device for the next start.
  expect(await AsyncStorage.getItem('mapTheme')).toBe('"night"');
  // The two switches are stored the other way round, as "muted" and "off", so switching them off
  // writes true. The map style is kept as JSON, hence the quotes inside its stored text.
  expect(await AsyncStorage.getItem('offerVoiceMuted')).toBe('true');
  expect(await AsyncStorage.getItem('fatigueGuardOff')).toBe('true');

  fireEvent.press(screen.getByText('جاهز للشغل؟'));
  expect(push).toHaveBeenCalledWith('/readinessView');
});
