/*
 * Drives the e-mail sign-in, registration, code and password screens through a real AuthCubit over
 * a fake repository. A test fills inputs with type, taps with press, then checks three outlets:
 * the calls the repository got, the toasts, and the routes asked of authNavigation. The repository
 * and the cubit are shared variables rebuilt before each test, so answers must be set on repo
 * inside the test, before the press that needs them. Toasts and navigation are replaced, so no
 * real route opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CacheHelper } from '../../../../core/cache/CacheHelper';
import { Failure } from '../../../../core/errors/Failure';
import { NO_CONNECTION } from '../../../../core/errors/noConnection';
import { errorToast, successToast } from '../../../../core/utils/toasts';
import type { RegisterRequestModel } from '../../data/RegisterRequestModel';
import { deferred, emailAnswer, fakeAuthRepo, type FakeAuthRepo } from '../../testing/fakeAuthRepo';
import { AuthCubit } from '../AuthCubit';
import { authNavigation } from '../authNavigation';
import { ChangePasswordView } from './ChangePasswordView';
import { LoginView } from './LoginView';
import { NewPasswordView } from './NewPasswordView';
import { OtpView } from './OtpView';
import { RegisterView } from './RegisterView';
import { ResetPasswordView } from './ResetPasswordView';

// Automocking turns the toast functions into recorders that show nothing. The screens reach them
// through their own helpers, so the expectations also cover the arguments those helpers add.
jest.mock('../../../../core/utils/toasts');

/**
 * The options expected as the third argument of the toasts on these screens, after an empty title
 * and the message.
 */
const BOTTOM = { position: 'bottom', duration: 4000 };
let repo: FakeAuthRepo;
let cubit: AuthCubit;

/**
 * Takes a function, not an element, so the view is built with the cubit that beforeEach has just
 * created.
 */
function show(view: (c: AuthCubit) => ReactElement) {
  render(view(cubit));
}

/**
 * Fills the inputs in the order of the object's keys. getByTestId throws for an input that is not
 * on screen, so 'register.scooterLicense' can be typed only after petrol has been chosen.
 */
function type(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * The async act lets promises started by the tap settle before it returns, so a test can check the
 * repository's answer on the next line. An answer that is held back stays pending.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// Storage is cleared before CacheHelper.init, so the cache starts without values from an earlier
// test.
beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
  repo = fakeAuthRepo();
  cubit = new AuthCubit(repo);
  jest.spyOn(authNavigation, 'open').mockImplementation(() => {});
  jest.spyOn(authNavigation, 'resetTo').mockImplementation(() => {});
  jest.spyOn(authNavigation, 'back').mockImplementation(() => {});
});

// The cubit is closed first, while the mocks are still in place. clearAllMocks then empties the
// calls recorded on the toasts, without which a count such as toHaveBeenCalledTimes(1) would
// include earlier tests; restoreAllMocks puts the real navigation methods back.
afterEach(async () => {
  await cubit.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('LoginView', () => {
  // Two spaces count as no e-mail, and 'sami.pelto.eg' fails for want of an "@". The loop checks
  // that the listed messages appear, not that others are absent.
  test.each([
    ['', '', ['أدخل البريد الإلكتروني', 'أدخل كلمة المرور']],
    ['  ', 'pw', ['أدخل البريد الإلكتروني']],
    ['sami.pelto.eg', 'pw', ['بريد إلكتروني غير صالح']],
  ])('e-mail %p and password %p show %p and send nothing', async (email, password, messages) => {
    show((c) => <LoginView cubit={c} />);
    type({ 'login.email': email, 'login.password': password });
    await press('login.submit');
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(repo.login).not.toHaveBeenCalled();
  });

  test('a driver lands on the home route alone; a failure toasts its message', async () => {
    // The queue gives one failure, then one success, so the second press sends the same typed form
    // again and shows that a failure leaves it usable.
    repo.login.mockRejectedValueOnce('بيانات الدخول غير صحيحة').mockResolvedValueOnce(emailAnswer());
    show((c) => <LoginView cubit={c} />);
    type({ 'login.email': ' sami@pelto.eg ', 'login.password': 'pw' });
    await press('login.submit');
    expect(errorToast).toHaveBeenCalledWith('', 'بيانات الدخول غير صحيحة', BOTTOM);
    await press('login.submit');
    // The spaces typed around the address are gone, so trimming happens before the repository is
    // called.
    expect(repo.login).toHaveBeenLastCalledWith('sami@pelto.eg', 'pw', '');
    expect(authNavigation.resetTo).toHaveBeenCalledWith('/captainHomeView');
  });

  test('while signing in the button is disabled and shows the dots', async () => {
    // The gate holds the sign-in open, so the loading state can be looked at. With an immediate
    // answer it would be over before press returned.
    const gate = deferred<ReturnType<typeof emailAnswer>>();
    repo.login.mockReturnValue(gate.promise);
    show((c) => <LoginView cubit={c} />);
    type({ 'login.email': 'a@b.eg', 'login.password': 'pw' });
    await press('login.submit');
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.getByTestId('login.submit.busy')).toBeTruthy();
    // Lets the sign-in finish inside act, so no state update is left to arrive after the test has
    // ended.
    await act(async () => gate.resolve(emailAnswer()));
  });

  test.each([
    ['login.forgot', '/resetPasswordView'],
    ['login.register', '/registerView'],
  ])('%s opens %s', async (id, route) => {
    show((c) => <LoginView cubit={c} />);
    await press(id);
    expect(authNavigation.open).toHaveBeenCalledWith(route);
  });
});

describe('RegisterView', () => {
  const photo = {
    file: { uri: 'file:///me.jpg', name: 'me.jpg', type: 'image/jpeg' },
    uri: 'file:///me.jpg',
  };
  // The text values carry outer spaces on purpose, to show in the sent model that they are
  // trimmed; the passwords carry none. The scooter licence is missing because its input is hidden
  // at first.
  const valid = {
    'register.fullName': ' سامي علي ',
    'register.email': ' sami@pelto.eg ',
    'register.phone': ' 01012345678 ',
    'register.password': 'secret1',
    'register.confirmPassword': 'secret1',
    'register.nationalId': ' 2900 ',
    'register.driverLicense': ' DL ',
  };

  // The name, national id and licence are left untouched to bring up their "required" messages.
  // '12345' is one character short of six, and '1' differs from it, so both password rules fail in
  // one press.
  test('every validator shows its message and nothing is sent', async () => {
    show((c) => <RegisterView cubit={c} pickPhoto={async () => photo} />);
    type({
      'register.email': 'x',
      'register.phone': '0101234',
      'register.password': '12345',
      'register.confirmPassword': '1',
    });
    await press('register.submit');
    for (const m of [
      'أدخل الاسم',
      'بريد غير صالح',
      'رقم غير صالح',
      '6 أحرف على الأقل',
      'غير متطابقة',
      'أدخل الرقم القومي',
      'أدخل رخصة القيادة',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(repo.register).not.toHaveBeenCalled();
  });

  test('a photo pick that fails offline says so and keeps the form without a photo', async () => {
    show((c) => (
      <RegisterView
        cubit={c}
        pickPhoto={async () => {
          throw new Failure(NO_CONNECTION);
        }}
      />
    ));
    await press('register.photo');
    expect(errorToast).toHaveBeenCalledWith('', NO_CONNECTION, BOTTOM);
    // The form is completed after the failed pick, so the next toast can only be about the photo:
    // the failure neither stored one nor blocked the fields.
    type(valid);
    await press('register.submit');
    // Checks the last call, because the connection toast is already on record.
    expect(errorToast).toHaveBeenLastCalledWith('', 'برجاء إضافة صورة شخصية', BOTTOM);
    expect(repo.register).not.toHaveBeenCalled();
  });

  // The picker would return a photo, but its button is never pressed: having a picker is not
  // enough.
  test('valid fields without a photo: the photo toast and no call', async () => {
    show((c) => <RegisterView cubit={c} pickPhoto={async () => photo} />);
    type(valid);
    await press('register.submit');
    expect(errorToast).toHaveBeenCalledWith('', 'برجاء إضافة صورة شخصية', BOTTOM);
    expect(repo.register).not.toHaveBeenCalled();
  });

  // One form goes through three submits: petrol without a licence is refused, petrol with one is
  // sent, and electric is sent after switching back.
  test('petrol requires the scooter licence; switching back hides it and sends none', async () => {
    repo.register.mockResolvedValue('ok');
    show((c) => <RegisterView cubit={c} pickPhoto={async () => photo} />);
    await press('register.photo');
    type(valid);
    expect(screen.queryByTestId('register.scooterLicense')).toBeNull();
    await press('register.scooter.gasoline');
    await press('register.submit');
    expect(screen.getByText('أدخل رخصة السكوتر')).toBeTruthy();
    expect(repo.register).not.toHaveBeenCalled();

    type({ 'register.scooterLicense': ' SC-1 ' });
    await press('register.submit');
    // Index 0 is right only because the refused submit made no call.
    let model = repo.register.mock.calls[0]![0] as RegisterRequestModel;
    expect(model.toJson()).toMatchObject({ ScoterType: 0, ScoterLicense: 'SC-1' });

    await press('register.scooter.electric');
    expect(screen.queryByTestId('register.scooterLicense')).toBeNull();
    await press('register.gender.female');
    await press('register.submit');
    // The second accepted submit, from the same form; the fields were not typed again.
    model = repo.register.mock.calls[1]![0] as RegisterRequestModel;
    // Compares the whole body, so an added or renamed key fails here. ScoterLicense is null
    // although ' SC-1 ' was typed earlier, and ScoterType has gone from 0 to 1.
    expect(model.toJson()).toEqual({
      FullName: 'سامي علي',
      Email: 'sami@pelto.eg',
      Phone: '01012345678',
      Gender: 'female',
      Role: 'Driver',
      Password: 'secret1',
      ConfirmPassword: 'secret1',
      NationalId: '2900',
      DriverLicense: 'DL',
      ScoterLicense: null,
      ScoterType: 1,
      Photo: photo.file,
      FCMToken: null,
      DeviceType: 'Android',
    });
    expect(successToast).toHaveBeenCalledWith('', 'تم إرسال رمز التحقق إلى بريدك', BOTTOM);
    expect(authNavigation.open).toHaveBeenCalledWith('/otpView', {
      email: 'sami@pelto.eg',
      type: 'Register',
    });
  });
});

describe('OtpView', () => {
  // The blank code is stopped with a toast instead of a message under the input, and before the
  // repository is called. The same screen then accepts '1234' without being mounted again.
  test('an empty code is refused; a confirmed registration returns to the e-mail sign-in alone', async () => {
    repo.verifyOtp.mockResolvedValue();
    show((c) => <OtpView cubit={c} email="a@b.eg" type="Register" />);
    type({ 'otp.code': '  ' });
    await press('otp.submit');
    expect(errorToast).toHaveBeenCalledWith('', 'أدخل رمز التحقق', BOTTOM);
    expect(repo.verifyOtp).not.toHaveBeenCalled();
    type({ 'otp.code': '1234' });
    await press('otp.submit');
    expect(repo.verifyOtp).toHaveBeenCalledWith('a@b.eg', '1234', 'Register');
    expect(successToast).toHaveBeenCalledWith('', 'تم تأكيد حسابك، سجّل الدخول الآن', BOTTOM);
    expect(authNavigation.resetTo).toHaveBeenCalledWith('/loginView');
  });

  // The type decides where a right code leads: 'ResetPassword' opens the next screen, where
  // 'Register' returns to the sign-in. The code itself is not passed along.
  test('a reset code opens the new-password screen with the e-mail', async () => {
    repo.verifyOtp.mockResolvedValue();
    show((c) => <OtpView cubit={c} email="a@b.eg" type="ResetPassword" />);
    type({ 'otp.code': '9999' });
    await press('otp.submit');
    expect(authNavigation.open).toHaveBeenCalledWith('/newPasswordView', { email: 'a@b.eg' });
  });

  // Both taps must reach the repository, while the driver sees a single toast for the pair.
  test('two resends in a row toast once', async () => {
    repo.resendOtp.mockResolvedValue('sent');
    show((c) => <OtpView cubit={c} email="a@b.eg" type="Register" />);
    await press('otp.resend');
    await press('otp.resend');
    expect(repo.resendOtp).toHaveBeenCalledTimes(2);
    expect(repo.resendOtp).toHaveBeenCalledWith('a@b.eg', 'Register');
    expect(successToast).toHaveBeenCalledTimes(1);
    expect(successToast).toHaveBeenCalledWith('', 'تم إرسال الرمز مرة أخرى', BOTTOM);
  });
});

describe('ResetPasswordView', () => {
  // The refused and the accepted address are typed into the same form, so the first error must not
  // block the second try.
  test('an address without "@" is refused; a valid one opens the code screen in reset mode', async () => {
    repo.forgetPassword.mockResolvedValue('{}');
    show((c) => <ResetPasswordView cubit={c} />);
    type({ 'resetPassword.email': 'sami' });
    await press('resetPassword.submit');
    expect(screen.getByText('بريد غير صالح')).toBeTruthy();
    expect(repo.forgetPassword).not.toHaveBeenCalled();
    type({ 'resetPassword.email': ' sami@pelto.eg ' });
    await press('resetPassword.submit');
    expect(authNavigation.open).toHaveBeenCalledWith('/otpView', {
      email: 'sami@pelto.eg',
      type: 'ResetPassword',
    });
  });
});

describe('NewPasswordView', () => {
  // Each row breaks one rule: the first pair matches but has five characters, the second is long
  // enough but differs in the last digit.
  test.each([
    ['12345', '12345', '6 أحرف على الأقل'],
    ['123456', '123457', 'غير متطابقة'],
  ])('%p / %p shows %p', async (password, confirmation, message) => {
    show((c) => <NewPasswordView cubit={c} email="a@b.eg" />);
    type({ 'newPassword.password': password, 'newPassword.confirmPassword': confirmation });
    await press('newPassword.submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(repo.resetPassword).not.toHaveBeenCalled();
  });

  test('a new password returns to the e-mail sign-in alone', async () => {
    repo.resetPassword.mockResolvedValue('ok');
    show((c) => <NewPasswordView cubit={c} email="a@b.eg" />);
    type({ 'newPassword.password': '123456', 'newPassword.confirmPassword': '123456' });
    await press('newPassword.submit');
    // The confirmation is for the form alone: the body holds just the new password and the e-mail.
    expect(repo.resetPassword.mock.calls[0]![0].toJson()).toEqual({ newPassword: '123456', email: 'a@b.eg' });
    expect(successToast).toHaveBeenCalledWith('', 'تم تغيير كلمة المرور بنجاح', BOTTOM);
    expect(authNavigation.resetTo).toHaveBeenCalledWith('/loginView');
  });
});

describe('ChangePasswordView', () => {
  // The current password is left empty at first, so its message is expected beside the other two.
  test('validators, then the change with the current password before the new one', async () => {
    repo.changePassword.mockResolvedValue('done');
    show((c) => <ChangePasswordView cubit={c} />);
    type({ 'changePassword.email': 'x', 'changePassword.new': '123' });
    await press('changePassword.submit');
    for (const m of ['بريد غير صالح', 'أدخل كلمة المرور الحالية', '6 أحرف على الأقل']) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(repo.changePassword).not.toHaveBeenCalled();
    type({
      'changePassword.email': ' a@b.eg ',
      'changePassword.current': 'old-pw',
      'changePassword.new': 'new-pw',
    });
    await press('changePassword.submit');
    // The two passwords are both strings, so swapping them would still compile; this order is what
    // catches it.
    expect(repo.changePassword).toHaveBeenCalledWith('a@b.eg', 'old-pw', 'new-pw');
    expect(successToast).toHaveBeenCalledWith('', 'تم تغيير كلمة المرور بنجاح', BOTTOM);
    // The screen steps back to where it was opened instead of resetting the routes, as the sign-in
    // and reset flows do.
    expect(authNavigation.back).toHaveBeenCalledTimes(1);
  });

  test('the forgotten-password link opens the phone reset', async () => {
    show((c) => <ChangePasswordView cubit={c} />);
    await press('changePassword.forgot');
    // The argument is the bare string 'reset', not a params object; the phone screen's reset mode
    // is opened by that word.
    expect(authNavigation.open).toHaveBeenCalledWith('/phoneLoginView', 'reset');
  });
});
