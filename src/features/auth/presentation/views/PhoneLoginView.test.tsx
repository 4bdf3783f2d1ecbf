/*
 * Walks the phone sign-in screen through its steps with a real controller, a fake repository and a
 * fake Google module: number, then password, or an SMS code and a new password. Each test sets the
 * repository's answers first, renders with `show`, and moves on by pressing buttons, because a
 * step appears only once the controller's answer has arrived. Navigation is stubbed and the toasts
 * are mocked, so leaving the screen or refusing an input shows up as a recorded call. The
 * controller and repository are rebuilt for every test, and the controller is closed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { CacheHelper } from '../../../../core/cache/CacheHelper';
import { errorToast, successToast } from '../../../../core/utils/toasts';
import type { GoogleSignInModule } from '../../data/GoogleSignInModule';
import { deferred, fakeAuthRepo, phoneAnswer, type FakeAuthRepo } from '../../testing/fakeAuthRepo';
import { authNavigation } from '../authNavigation';
import { googleSignUpToken } from '../googleSignUp';
import { PhoneAuthCubit } from '../PhoneAuthCubit';
import { PhoneLoginView } from './PhoneLoginView';
import { ltr } from '../../../../core/theming/bidi';

// Hoisted above the imports by Jest, so the screen and these tests share the same mocked toast
// functions.
jest.mock('../../../../core/utils/toasts');

let repo: FakeAuthRepo;
let cubit: PhoneAuthCubit;
/**
 * Typed as a mock of the whole module interface, so a change to that interface breaks this file at
 * compile time. One object serves all tests; each Google test sets its own answer.
 */
const google: jest.Mocked<GoogleSignInModule> = { signIn: jest.fn() };

/**
 * A 401 in the shape axios gives it, with the server's text in `data.message`. The password test
 * expects exactly that text in the toast, not the error's own message 'x'.
 */
function wrongPassword() {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, null, {
    status: 401,
    statusText: '',
    headers: {},
    config,
    data: { message: 'كلمة المرور غير صحيحة' },
  });
}

/**
 * `resetMode` is the variant opened only to change a password: it skips the password step and
 * closes itself at the end.
 */
function show(resetMode = false) {
  return render(<PhoneLoginView cubit={cubit} resetMode={resetMode} />);
}

/** Presses and lets the controller's answer settle inside act. */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Returns once the press has settled, but the next step may still be on its way, so callers go on
 * with `waitFor` or a `findBy` query.
 */
async function enterPhone(text: string) {
  fireEvent.changeText(screen.getByTestId('phoneLogin.phone'), text);
  await press('phoneLogin.next');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
  repo = fakeAuthRepo();
  cubit = new PhoneAuthCubit(repo, google);
  // With all three stubbed, no test reaches the real navigator, and the screen stays mounted after
  // a move so it can still be inspected.
  jest.spyOn(authNavigation, 'open').mockImplementation(() => {});
  jest.spyOn(authNavigation, 'resetTo').mockImplementation(() => {});
  jest.spyOn(authNavigation, 'back').mockImplementation(() => {});
});

afterEach(async () => {
  await cubit.close();
  // The countdown test installs fake timers; without this the tests after it would inherit a clock
  // that stands still.
  jest.useRealTimers();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('phone step', () => {
  test('seven digits are refused with a toast; eight are looked up', async () => {
    repo.checkPhoneExists.mockResolvedValue(true);
    show();
    // Eight characters but seven digits: the dash doesn't count.
    await enterPhone('010-1234');
    expect(errorToast).toHaveBeenCalledWith('تنبيه', 'يرجى إدخال رقم هاتف صحيح.');
    expect(repo.checkPhoneExists).not.toHaveBeenCalled();
    await enterPhone('010-12345');
    // The lookup gets the international form: the dash goes and the leading 0 gives way to +20, so
    // 010-12345 becomes +201012345.
    await waitFor(() => expect(repo.checkPhoneExists).toHaveBeenCalledWith('+201012345'));
  });

  test('a number typed in Arabic-Indic digits counts its digits and is looked up in Latin', async () => {
    repo.checkPhoneExists.mockResolvedValue(true);
    show();
    // This number already carries its country code, so the result must not gain a second +20;
    // spaces and the dash are dropped.
    await enterPhone('+٢٠ ١٠١-٢٣٤ ٥٦٧٨');
    await waitFor(() => expect(repo.checkPhoneExists).toHaveBeenCalledWith('+201012345678'));
    expect(errorToast).not.toHaveBeenCalled();
  });

  test('while the number is checked the button becomes the spinner and Google is disabled', async () => {
    // Holds the lookup open so the busy state can be examined; resolving it further down lets the
    // password step appear.
    const gate = deferred<boolean>();
    repo.checkPhoneExists.mockReturnValue(gate.promise);
    show();
    await enterPhone('01012345678');
    expect(screen.getByTestId('phoneLogin.loading')).toBeTruthy();
    expect(screen.queryByTestId('phoneLogin.next')).toBeNull();
    expect(screen.getByTestId('phoneLogin.google')).toBeDisabled();
    await act(async () => gate.resolve(true));
    expect(await screen.findByTestId('phoneLogin.password')).toBeTruthy();
  });

  test('a new number opens the sign-up with the number only', async () => {
    repo.checkPhoneExists.mockResolvedValue(false);
    show();
    await enterPhone('01012345678');
    await waitFor(() =>
      expect(authNavigation.open).toHaveBeenCalledWith('/phoneDriverSignupView', { phone: '+201012345678' }),
    );
  });

  test('Google without an account opens the sign-up in Google mode, its ID token held apart', async () => {
    google.signIn.mockResolvedValue({ cancelled: false, idToken: 'g-id' });
    repo.nativeTokenDriver.mockResolvedValue(phoneAnswer({ isNewUser: true }));
    show();
    await press('phoneLogin.google');
    // The route argument carries only the mode. The ID token must not be in it, which is why it is
    // read from its holder below.
    await waitFor(() =>
      expect(authNavigation.open).toHaveBeenCalledWith('/phoneDriverSignupView', { phone: '', google: true }),
    );
    expect(googleSignUpToken()).toBe('g-id');
  });

  test('a number after a Google attempt without an account opens the sign-up without the Google token', async () => {
    google.signIn.mockResolvedValue({ cancelled: false, idToken: 'g-id' });
    repo.nativeTokenDriver.mockResolvedValue(phoneAnswer({ isNewUser: true }));
    repo.checkPhoneExists.mockResolvedValue(false);
    show();
    await press('phoneLogin.google');
    await enterPhone('01012345678');
    // The Google attempt has already opened the sign-up once, so only the last call is compared.
    // It must have no `google` flag, or the new screen would be told the wrong mode.
    await waitFor(() =>
      expect(authNavigation.open).toHaveBeenLastCalledWith('/phoneDriverSignupView', {
        phone: '+201012345678',
      }),
    );
  });

  test('the e-mail link opens the e-mail sign-in screen', async () => {
    show();
    await press('phoneLogin.email');
    expect(authNavigation.open).toHaveBeenCalledWith('/loginView');
  });

  test('a build without Google says why under the button and on a tap, without trying', async () => {
    const reason = 'غير متاح هنا';
    // The reason is given to the controller when it is built, so the one from `beforeEach` is
    // closed and replaced before rendering. The shared `afterEach` then closes the replacement.
    await cubit.close();
    cubit = new PhoneAuthCubit(repo, { signIn: google.signIn, unavailableReason: reason });
    show();
    expect(screen.getByTestId('phoneLogin.googleUnavailable')).toHaveTextContent(reason);
    await press('phoneLogin.google');
    expect(google.signIn).not.toHaveBeenCalled();
    expect(errorToast).toHaveBeenCalledWith('حدث خطأ', reason);
  });
});

describe('password step', () => {
  // Runs after the file's own `beforeEach`, so each test here starts with the screen already
  // rendered at the password step and must not call `show` again.
  beforeEach(async () => {
    repo.checkPhoneExists.mockResolvedValue(true);
    show();
    await enterPhone('01012345678');
    await screen.findByTestId('phoneLogin.password');
  });

  test('shows the number; an empty password is refused', async () => {
    expect(screen.getByText(`رقم الهاتف: ${ltr('+201012345678')}`)).toBeTruthy();
    await press('phoneLogin.login');
    expect(errorToast).toHaveBeenCalledWith('تنبيه', 'يرجى إدخال كلمة المرور.');
    expect(repo.phoneLogin).not.toHaveBeenCalled();
  });

  test('a wrong password toasts once per press and the step stays', async () => {
    repo.phoneLogin.mockRejectedValue(wrongPassword());
    fireEvent.changeText(screen.getByTestId('phoneLogin.password'), 'bad-pw');
    await press('phoneLogin.login');
    await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(1));
    expect(errorToast).toHaveBeenCalledWith('حدث خطأ', 'كلمة المرور غير صحيحة');
    // The login button has to be back before it can be pressed a second time.
    await screen.findByTestId('phoneLogin.login');
    await press('phoneLogin.login');
    // The same failure twice in a row must be announced twice, and the typed password must still
    // be there to correct.
    await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('phoneLogin.password').props.value).toBe('bad-pw');
  });

  test('a successful sign-in opens the home route alone', async () => {
    repo.phoneLogin.mockResolvedValue(phoneAnswer());
    fireEvent.changeText(screen.getByTestId('phoneLogin.password'), 'good-pw');
    await press('phoneLogin.login');
    await waitFor(() => expect(authNavigation.resetTo).toHaveBeenCalledWith('/captainHomeView'));
  });

  test('"change number" goes back to the phone step with the number kept', async () => {
    await press('phoneLogin.changePhone');
    expect(await screen.findByTestId('phoneLogin.phone')).toBeTruthy();
    // The field keeps the number as typed, not the +20 form that was looked up.
    expect(screen.getByTestId('phoneLogin.phone').props.value).toBe('01012345678');
  });
});

describe('reset by SMS code', () => {
  test('countdown replaces the resend link until it reaches 0; then code and new password', async () => {
    // Installed before the screen is rendered, so the countdown that starts later runs on the fake
    // clock.
    jest.useFakeTimers();
    repo.checkPhoneExists.mockResolvedValue(true);
    // The answer is the number of seconds to wait before another code may be sent.
    repo.phoneResetRequest.mockResolvedValue(2);
    repo.phoneResetVerify.mockResolvedValue('rt');
    repo.phoneResetPassword.mockResolvedValue();
    show();
    await enterPhone('01012345678');
    await screen.findByTestId('phoneLogin.forgot');
    await press('phoneLogin.forgot');
    expect(await screen.findByText('إعادة الإرسال بعد 2 ث')).toBeTruthy();
    // The number keeps its plus sign in front inside the Arabic sentence.
    expect(
      screen.getByText(`لإعادة تعيين كلمة المرور، أدخل الرمز المُرسل إلى ${ltr('+201012345678')}`),
    ).toBeTruthy();
    expect(screen.queryByTestId('phoneLogin.resend')).toBeNull();
    // Each simulated second takes one off: 2, then 1, then 0, where the resend link takes the
    // countdown's place.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('إعادة الإرسال بعد 1 ث')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('phoneLogin.resend')).toBeTruthy();
    expect(screen.queryByTestId('phoneLogin.countdown')).toBeNull();

    fireEvent.changeText(screen.getByTestId('phoneLogin.code'), '12345');
    await press('phoneLogin.verify');
    expect(errorToast).toHaveBeenCalledWith('تنبيه', 'الرمز يجب أن يكون 6 أرقام.');
    // Trimmed before it is checked and sent: eight characters typed, six digits passed on.
    fireEvent.changeText(screen.getByTestId('phoneLogin.code'), ' 123456 ');
    await press('phoneLogin.verify');
    expect(await screen.findByTestId('phoneLogin.newPassword')).toBeTruthy();
    expect(repo.phoneResetVerify).toHaveBeenCalledWith('123456', '+201012345678');

    fireEvent.changeText(screen.getByTestId('phoneLogin.newPassword'), '12345');
    await press('phoneLogin.setPassword');
    expect(errorToast).toHaveBeenCalledWith('تنبيه', 'كلمة المرور يجب ألا تقل عن 6 أحرف.');
    // Exactly six characters is the shortest password accepted; the five above were refused.
    fireEvent.changeText(screen.getByTestId('phoneLogin.newPassword'), '123456');
    await press('phoneLogin.setPassword');
    await waitFor(() =>
      expect(successToast).toHaveBeenCalledWith('تم', 'تم تعيين كلمة المرور، يمكنك تسجيل الدخول الآن.'),
    );
    expect(await screen.findByTestId('phoneLogin.phone')).toBeTruthy();
    expect(screen.getByTestId('phoneLogin.phone').props.value).toBe('01012345678');
    // Outside reset mode a finished reset returns to the phone step with the number filled in, so
    // the driver can sign in, and the screen itself stays open.
    expect(authNavigation.back).not.toHaveBeenCalled();
  });

  test('reset mode goes straight to the code and closes itself after success', async () => {
    repo.checkPhoneExists.mockResolvedValue(true);
    // Zero seconds means there is nothing to count down, so this test can run on the real clock.
    repo.phoneResetRequest.mockResolvedValue(0);
    repo.phoneResetVerify.mockResolvedValue('rt');
    repo.phoneResetPassword.mockResolvedValue();
    show(true);
    await enterPhone('01012345678');
    // The code step follows the number directly: no password step and no press on "forgot".
    expect(await screen.findByTestId('phoneLogin.code')).toBeTruthy();
    expect(repo.phoneResetRequest).toHaveBeenCalledWith('+201012345678');
    fireEvent.changeText(screen.getByTestId('phoneLogin.code'), '123456');
    await press('phoneLogin.verify');
    fireEvent.changeText(await screen.findByTestId('phoneLogin.newPassword'), 'secret1');
    await press('phoneLogin.setPassword');
    await waitFor(() => expect(authNavigation.back).toHaveBeenCalledTimes(1));
    expect(successToast).toHaveBeenCalledWith('تم', 'تم تغيير كلمة المرور بنجاح.');
  });

  test('reset mode with a number without an account opens the sign-up', async () => {
    repo.checkPhoneExists.mockResolvedValue(false);
    show(true);
    await enterPhone('01012345678');
    await waitFor(() =>
      expect(authNavigation.open).toHaveBeenCalledWith('/phoneDriverSignupView', expect.anything()),
    );
    // The reset code is requested only for a number that has an account, so none is asked for
    // here.
    expect(repo.phoneResetRequest).not.toHaveBeenCalled();
  });
});
