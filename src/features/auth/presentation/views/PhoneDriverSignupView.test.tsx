/*
 * Drives the driver sign-up form through a real controller built on a fake repository, and checks
 * both ends: the toast or route the driver sees and the exact values the repository receives.
 * Before each test the repository is rebuilt and `resetTo` is stubbed; `open` then creates the
 * controller and renders the form, so it has to run before `type` and `submit`. The number given
 * to `open` picks the mode: a filled one gives the password form, an empty one the Google form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CacheHelper } from '../../../../core/cache/CacheHelper';
import { errorToast } from '../../../../core/utils/toasts';
import { fakeAuthRepo, phoneAnswer, type FakeAuthRepo } from '../../testing/fakeAuthRepo';
import { authNavigation } from '../authNavigation';
import { PhoneAuthCubit } from '../PhoneAuthCubit';
import { PhoneAuthState } from '../PhoneAuthState';
import { PhoneAuthStatus } from '../PhoneAuthStatus';
import { PhoneDriverSignupView } from './PhoneDriverSignupView';
import { ltr } from '../../../../core/theming/bidi';

// Jest hoists this above the imports, so the view under test gets the mocked toasts too and the
// tests can count them.
jest.mock('../../../../core/utils/toasts');

const BOTTOM = { position: 'bottom', duration: 4000 };
let repo: FakeAuthRepo;
let cubit: PhoneAuthCubit;

/**
 * Starts in `newUser`, the state in which a sign-up opens, so no phone lookup is needed first. An
 * empty `phone` also puts 'g-id' in the state, which the Google test later expects to reach the
 * repository.
 */
function open(phone: string) {
  const google = { signIn: jest.fn() };
  cubit = new PhoneAuthCubit(
    repo,
    google,
    new PhoneAuthState(PhoneAuthStatus.newUser, phone, '', 0, phone === '' ? 'g-id' : ''),
  );
  render(<PhoneDriverSignupView cubit={cubit} phone={phone} />);
}

/**
 * Keys are the part of the test id after "signup.". `getByTestId` throws for a field that isn't
 * rendered, which is why the Google tests take both passwords out of `valid` first.
 */
function type(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(`signup.${id}`), text);
}

/**
 * The async `act` lets the controller's promises settle, so the assertions after it see the
 * repository call and its outcome.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('signup.submit'));
  });
}

/**
 * Most values are padded with spaces on purpose, to show what is trimmed on sending. Gender and
 * scooter type are missing, so the form's own defaults apply: 'Male' and 0.
 */
const valid = {
  password: 'secret1',
  confirmPassword: 'secret1',
  fullName: ' سامي علي ',
  email: ' sami@pelto.eg ',
  nationalId: ' 29001011234567 ',
  driverLicense: ' DL-5 ',
  scooterLicense: ' SC-9 ',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
  repo = fakeAuthRepo();
  jest.spyOn(authNavigation, 'resetTo').mockImplementation(() => {});
});

afterEach(async () => {
  await cubit.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('checks, in order, stopping at the first', () => {
  // The first three rows break a later rule as well, which proves the order: an empty name beside
  // a short password must still give the password message. The last row breaks the licence rule
  // alone.
  test.each([
    [
      'a 5-character password equal to its confirmation',
      { password: '12345', confirmPassword: '12345', fullName: '' },
      'كلمة المرور يجب ألا تقل عن 6 أحرف.',
    ],
    ['a different confirmation', { confirmPassword: 'secret2', fullName: '' }, 'كلمتا المرور غير متطابقتين.'],
    ['a one-letter name', { fullName: ' س ', scooterLicense: '' }, 'يرجى إدخال الاسم.'],
    ['petrol with a blank scooter licence', { scooterLicense: '  ' }, 'يرجى إدخال رخصة السكوتر (بنزين).'],
  ])('phone mode: %s', async (_name, override, message) => {
    open('+201012345678');
    type({ ...valid, ...override });
    await submit();
    expect(errorToast).toHaveBeenCalledTimes(1);
    expect(errorToast).toHaveBeenCalledWith('', message, BOTTOM);
    expect(repo.phoneRegisterDriver).not.toHaveBeenCalled();
  });

  test('Google mode: no password fields, and a phone of 9 digits is refused', async () => {
    open('');
    expect(screen.queryByTestId('signup.password')).toBeNull();
    expect(screen.getByText('إكمال بيانات الكابتن')).toBeTruthy();
    const { password: _p, confirmPassword: _c, ...rest } = valid;
    // Eleven characters but only nine digits, so the refusal shows that digits are counted and
    // separators are not.
    type({ ...rest, phone: '010-123-456' });
    await submit();
    expect(errorToast).toHaveBeenCalledWith('', 'يرجى إدخال رقم هاتف صحيح.', BOTTOM);
    expect(repo.nativeTokenDriver).not.toHaveBeenCalled();
  });

  test('Google mode: a phone of 11 Arabic-Indic digits passes and goes out in Latin digits', async () => {
    repo.nativeTokenDriver.mockResolvedValue(phoneAnswer());
    open('');
    const { password: _p, confirmPassword: _c, ...rest } = valid;
    type({ ...rest, phone: '٠١٠-١٢٣٤-٥٦٧٨' });
    await submit();
    expect(errorToast).not.toHaveBeenCalled();
    // The fifth argument holds the driver's details. Only the digits have changed script; the
    // dashes stay where they were typed.
    expect(repo.nativeTokenDriver.mock.calls[0]![4]).toMatchObject({ phone: '010-1234-5678' });
  });
});

describe('creating the account', () => {
  test('phone mode sends trimmed values, lands home with verification opened', async () => {
    repo.phoneRegisterDriver.mockResolvedValue(phoneAnswer());
    open('+201012345678');
    expect(screen.getByText(`رقم الهاتف: ${ltr('+201012345678')}`)).toBeTruthy();
    type(valid);
    fireEvent.press(screen.getByTestId('signup.gender.Female'));
    await submit();
    expect(repo.phoneRegisterDriver).toHaveBeenCalledWith({
      phone: '+201012345678',
      password: 'secret1',
      fullName: 'سامي علي',
      email: 'sami@pelto.eg',
      gender: 'Female',
      nationalId: '29001011234567',
      driverLicense: 'DL-5',
      scooterType: 0,
      scooterLicense: 'SC-9',
      fcmToken: '',
    });
    expect(authNavigation.resetTo).toHaveBeenCalledWith('/captainHomeView', {
      openVerificationOnStart: true,
    });
  });

  test('Google mode: electric with a blank licence sends null; the phone goes as typed', async () => {
    repo.nativeTokenDriver.mockResolvedValue(phoneAnswer());
    open('');
    const { password: _p, confirmPassword: _c, ...rest } = valid;
    type({ ...rest, scooterLicense: '', phone: ' 010 1234-5678 ' });
    // The options exist only while the menu is open, so it has to be pressed before type 1 can be
    // chosen.
    fireEvent.press(screen.getByTestId('signup.scooterType'));
    fireEvent.press(screen.getByTestId('signup.scooterType.1'));
    await submit();
    expect(repo.nativeTokenDriver).toHaveBeenCalledWith('', 'سامي علي', 'g-id', 'google', {
      phone: '010 1234-5678',
      gender: 'Male',
      nationalId: '29001011234567',
      driverLicense: 'DL-5',
      scooterType: 1,
      scooterLicense: null,
    });
    expect(authNavigation.resetTo).toHaveBeenCalledWith('/captainHomeView', {
      openVerificationOnStart: true,
    });
  });

  test('a failing sign-up shows the server message and keeps every typed value', async () => {
    repo.phoneRegisterDriver.mockRejectedValue('الرقم القومي مستخدم');
    open('+201012345678');
    type(valid);
    await submit();
    expect(errorToast).toHaveBeenCalledWith('', 'الرقم القومي مستخدم', BOTTOM);
    // Compared with the untrimmed input: trimming applies to what is sent and leaves the fields
    // alone.
    for (const [id, text] of Object.entries(valid)) {
      expect(screen.getByTestId(`signup.${id}`).props.value).toBe(text);
    }
    expect(authNavigation.resetTo).not.toHaveBeenCalled();
  });
});
