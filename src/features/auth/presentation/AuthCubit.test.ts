/*
 * Drives AuthCubit over a fake repository and checks three things for each action: the arguments
 * that reach the repository, the states that are published, and what lands in the secure store,
 * the plain cache and the in-memory session. A new repository and cubit are built before each
 * test, after the plain cache and the session have been emptied. Tests that look at the order of
 * states attach recordStates before acting, while the rest read the final state. States of one
 * kind count as equal when published, so messages are compared through the payload fields.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, AxiosHeaders } from 'axios';

import { secureData } from '../../../../test/fakes/secureBackend';
import { CacheHelper, PlainKeys, SecureKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { setLogSink } from '../../../core/helpers/log';
import { RegisterRequestModel } from '../data/RegisterRequestModel';
import { ResetPasswordRequestModel } from '../data/ResetPasswordRequestModel';
import {
  deferred,
  emailAnswer,
  fakeAuthRepo,
  recordStates,
  type FakeAuthRepo,
} from '../testing/fakeAuthRepo';
import { AuthCubit } from './AuthCubit';
import {
  AuthError,
  AuthLoading,
  ChangePasswordSuccess,
  ForgotOtpSent,
  LoginSuccess,
  OtpResent,
  OtpVerified,
  RegisterSuccess,
  ResetPasswordSuccess,
  type AuthState,
} from './AuthState';

let repo: FakeAuthRepo;
let cubit: AuthCubit;

// The storage is cleared before CacheHelper.init so that initialisation starts from an empty
// store. The session is one shared object, so its fields are overwritten in place; importers go on
// holding the same reference.
beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
  Object.assign(session, { userId: '', token: '', userName: '', profileImage: '' });
  repo = fakeAuthRepo();
  cubit = new AuthCubit(repo);
});

// The cubit is closed first so that nothing from this test can publish into the next one.
// Restoring the mocks also puts back the console methods replaced by the log test.
afterEach(async () => {
  await cubit.close();
  jest.restoreAllMocks();
});

/**
 * Checks all three places a sign-in writes to. The secure store must be completely empty, so a
 * test that seeds a push token cannot use this helper.
 */
function expectNothingStored() {
  expect(secureData.size).toBe(0);
  expect(CacheHelper.getString(PlainKeys.role)).toBe('');
  expect(CacheHelper.getString(PlainKeys.userName)).toBe('');
  expect(session).toEqual({ userId: '', token: '', userName: '', profileImage: '' });
}

describe('e-mail sign-in', () => {
  // The e-mail of three blanks counts as missing because it is trimmed before the check. The
  // password is compared with the empty string as it stands.
  test.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['a@b.eg', ''],
  ])('missing credentials (%p, %p) are refused without a call', async (email, password) => {
    await cubit.login(email, password);
    expect(cubit.state).toEqual(new AuthError('برجاء إدخال البريد الإلكتروني وكلمة المرور'));
    expect(repo.login).not.toHaveBeenCalled();
  });

  test('a driver signs in with the e-mail trimmed and the password as typed; the session is stored', async () => {
    // Seeding the push token shows that login reads it from the secure store and hands it on as
    // the third argument. Without one, an empty string is sent, as the digit tests further down
    // expect.
    secureData.set(SecureKeys.fcmToken, 'push-9');
    repo.login.mockResolvedValue(emailAnswer());
    const seen = recordStates<AuthState>(cubit);
    // Blanks around the e-mail are dropped, but those in and around the password may belong to it,
    // so ' pass word ' has to arrive unchanged.
    await cubit.login('  sami@pelto.eg ', ' pass word ');
    expect(repo.login).toHaveBeenCalledWith('sami@pelto.eg', ' pass word ', 'push-9');
    expect(seen).toEqual([new AuthLoading(), new LoginSuccess('Driver')]);
    expect((seen[1] as LoginSuccess).role).toBe('Driver');
    expect(secureData.get(SecureKeys.token)).toBe('email.jwt.token');
    expect(secureData.get(SecureKeys.refreshToken)).toBe('refresh-2');
    expect(secureData.get(SecureKeys.userId)).toBe('d-18');
    expect(CacheHelper.getString(PlainKeys.role)).toBe('Driver');
    expect(CacheHelper.getString(PlainKeys.userName)).toBe('منى');
    // The in-memory session must agree with the stored entries, because both are filled from the
    // same answer.
    expect(session).toEqual({ userId: 'd-18', token: 'email.jwt.token', userName: 'منى', profileImage: '' });
  });

  // The role must be exactly 'Driver': the lower-case 'driver' and an empty role are refused too.
  // The backend has already accepted the credentials here, so the check has to come before
  // anything is stored.
  test.each(['Rider', 'Admin', 'driver', ''])('role %p is refused with nothing stored', async (role) => {
    repo.login.mockResolvedValue(emailAnswer({ role }));
    await cubit.login('x@y.eg', 'pw');
    expect(cubit.state).toBeInstanceOf(AuthError);
    expect((cubit.state as AuthError).message).toBe('هذا التطبيق مخصص للكباتن فقط');
    expectNothingStored();
  });

  test('leaving the screen while the sign-in is in flight stores nothing', async () => {
    // The gate keeps the repository's answer pending until the test releases it, which makes it
    // possible to close the cubit in the middle of the call.
    const gate = deferred<ReturnType<typeof emailAnswer>>();
    repo.login.mockReturnValue(gate.promise);
    const seen = recordStates<AuthState>(cubit);
    const running = cubit.login('x@y.eg', 'pw');
    // One turn of the timer queue lets login get past reading the push token and wait on the
    // repository. Closing straight away would end it at the earlier closed check instead, and the
    // one after the answer would go untested.
    await new Promise((r) => setTimeout(r, 0));
    await cubit.close();
    gate.resolve(emailAnswer());
    await running;
    // The answer released after closing was a valid driver's, so only the closed check keeps
    // LoginSuccess and the stored session away.
    expect(seen).toEqual([new AuthLoading()]);
    expectNothingStored();
  });

  test('the password never reaches a log line or the console', async () => {
    const lines: string[] = [];
    // The previous sink is kept because restoreAllMocks knows nothing of it; the finally block
    // puts it back even when a step throws.
    const prev = setLogSink((l) => lines.push(l));
    const printed: unknown[][] = [];
    // The console methods are replaced as well as spied on, so the arguments are collected and
    // nothing is printed.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void printed.push(args));
    }
    try {
      // Covers a failed sign-in, a successful one and a failed password change, so that both the
      // error path and the normal path get a chance to log the secret.
      repo.login.mockRejectedValueOnce(new Error('network down'));
      await cubit.login('x@y.eg', 'Secret#4321');
      repo.login.mockResolvedValueOnce(emailAnswer());
      await cubit.login('x@y.eg', 'Secret#4321');
      repo.changePassword.mockRejectedValueOnce(new Error('nope'));
      await cubit.changePassword('x@y.eg', 'Secret#4321', 'Secret#4321');
    } finally {
      setLogSink(prev);
    }
    // Serialising both lists also searches inside objects that were passed to the console. The
    // password holds no character that JSON escapes, so a plain text search finds it.
    expect(JSON.stringify([lines, printed])).not.toContain('Secret#4321');
  });
});

describe('failures', () => {
  const config = { headers: new AxiosHeaders() };
  // The rows cover the three sources of a message: the body of a server answer, a ServerFailure
  // that already carries its text, and any other error, whose own text 'bad shape' is replaced by
  // a general one.
  test.each([
    [
      'a server answer',
      new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, null, {
        status: 400,
        statusText: '',
        headers: {},
        config,
        data: { message: 'البريد مسجل' },
      }),
      'البريد مسجل',
    ],
    ['an earlier failure', new ServerFailure('رسالة سابقة'), 'رسالة سابقة'],
    ['anything else', new TypeError('bad shape'), 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.'],
  ])('%s becomes AuthError with its message', async (_name, error, message) => {
    // verifyOtp stands in for the other calls here, since their catch blocks all hand the error to
    // the same private method.
    repo.verifyOtp.mockRejectedValue(error);
    await cubit.verifyOtp('a@b.eg', '1234', 'Register');
    expect(cubit.state).toBeInstanceOf(AuthError);
    expect((cubit.state as AuthError).message).toBe(message);
  });
});

describe('codes and passwords', () => {
  // A refusal publishes no AuthLoading, so the second AuthError directly follows the first. The
  // two are equal by kind, and the repeat is not delivered.
  test('forgetPassword without "@" is refused without a call, and pressing again publishes nothing', async () => {
    const seen = recordStates<AuthState>(cubit);
    await cubit.forgetPassword('sami.pelto.eg');
    await cubit.forgetPassword('sami.pelto.eg');
    expect(seen).toHaveLength(1);
    expect((seen[0] as AuthError).message).toBe('برجاء إدخال بريد إلكتروني صالح');
    expect(repo.forgetPassword).not.toHaveBeenCalled();
  });

  test('forgetPassword sends and reports the trimmed address', async () => {
    repo.forgetPassword.mockResolvedValue('{}');
    await cubit.forgetPassword('  sami@pelto.eg ');
    expect(repo.forgetPassword).toHaveBeenCalledWith('sami@pelto.eg');
    expect((cubit.state as ForgotOtpSent).email).toBe('sami@pelto.eg');
  });

  // With no loading state in between, the second OtpResent equals the current state and is
  // dropped, although the repository is called both times.
  test('two successful resends in a row publish OtpResent once, without a loading state', async () => {
    repo.resendOtp.mockResolvedValue('sent');
    const seen = recordStates<AuthState>(cubit);
    await cubit.resendOtp('a@b.eg', 'Register');
    await cubit.resendOtp('a@b.eg', 'Register');
    expect(repo.resendOtp).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([new OtpResent()]);
  });

  test('verifyOtp reports the confirmed type', async () => {
    repo.verifyOtp.mockResolvedValue();
    await cubit.verifyOtp('a@b.eg', '1234', 'ResetPassword');
    expect(repo.verifyOtp).toHaveBeenCalledWith('a@b.eg', '1234', 'ResetPassword');
    expect((cubit.state as OtpVerified).type).toBe('ResetPassword');
  });

  // The state carries the e-mail from the submitted model, not the repository's answer 'ok'.
  test('register reports the model e-mail', async () => {
    repo.register.mockResolvedValue('ok');
    const model = new RegisterRequestModel({
      fullName: 'سامي',
      email: 'sami@pelto.eg',
      phone: '01012345678',
      gender: 'male',
      role: 'Driver',
      password: 'pw1234',
      confirmPassword: 'pw1234',
      nationalId: '2900',
      driverLicense: 'DL',
      scoterLicense: null,
      scoterType: 1,
      photo: { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' },
      fcmToken: null,
      deviceType: 'Android',
    });
    await cubit.register(model);
    expect(repo.register).toHaveBeenCalledWith(model);
    expect((cubit.state as RegisterSuccess).email).toBe('sami@pelto.eg');
  });

  // The method takes the e-mail first and the model takes the new password first. Both are
  // strings, so the compiler would not notice a swap; this comparison does.
  test('resetPassword sends the model and reports the answer text', async () => {
    repo.resetPassword.mockResolvedValue('{"isSuccess":true}');
    await cubit.resetPassword('a@b.eg', 'newpw1');
    expect(repo.resetPassword).toHaveBeenCalledWith(new ResetPasswordRequestModel('newpw1', 'a@b.eg'));
    expect((cubit.state as ResetPasswordSuccess).message).toBe('{"isSuccess":true}');
  });

  // The cubit takes the new password before the old one, while the repository expects the old one
  // first.
  test('changePassword passes the current password before the new one', async () => {
    repo.changePassword.mockResolvedValue('done');
    await cubit.changePassword('a@b.eg', 'new-pw', 'old-pw');
    expect(repo.changePassword).toHaveBeenCalledWith('a@b.eg', 'old-pw', 'new-pw');
    expect((cubit.state as ChangePasswordSuccess).message).toBe('done');
  });
});

describe("the keyboard's own digits go out as Latin digits", () => {
  // Each row holds functions instead of values because the table is built before beforeEach has
  // assigned repo and cubit; the closures read both only when the test runs.
  test.each([
    [
      'sign-in password',
      async () => {
        repo.login.mockResolvedValue(emailAnswer());
        await cubit.login('a@b.eg', 'captain١٢٣');
      },
      () => expect(repo.login).toHaveBeenCalledWith('a@b.eg', 'captain123', ''),
    ],
    [
      'e-mailed code',
      async () => {
        repo.verifyOtp.mockResolvedValue();
        // These are Eastern Arabic-Indic digits, whereas the other rows use the Arabic-Indic set;
        // both must come out as 1234-style digits.
        await cubit.verifyOtp('a@b.eg', '۱۲۳۴', 'Register');
      },
      () => expect(repo.verifyOtp).toHaveBeenCalledWith('a@b.eg', '1234', 'Register'),
    ],
    [
      'new password',
      async () => {
        repo.resetPassword.mockResolvedValue('ok');
        // Only the digits change: the Arabic letters in front of them are part of the password and
        // stay.
        await cubit.resetPassword('a@b.eg', 'نيو٢٠٢٥');
      },
      () =>
        expect(repo.resetPassword).toHaveBeenCalledWith(new ResetPasswordRequestModel('نيو2025', 'a@b.eg')),
    ],
    [
      'changed password, both of them',
      async () => {
        repo.changePassword.mockResolvedValue('done');
        // Different digits in the two passwords show that each is converted and that each ends up
        // in its own position.
        await cubit.changePassword('a@b.eg', 'new٩', 'old٠');
      },
      () => expect(repo.changePassword).toHaveBeenCalledWith('a@b.eg', 'old0', 'new9'),
    ],
  ])('%s', async (_, act, check) => {
    await act();
    check();
  });

  // The conversion happens in the model's constructor, so no cubit is involved. The blanks in the
  // phone number survive, since only digits are replaced.
  test('registration: phone, passwords and national id', () => {
    const model = new RegisterRequestModel({
      fullName: 'سامي',
      email: 'sami@pelto.eg',
      phone: '٠١٠ ١٢٣٤ ٥٦٧٨',
      gender: 'male',
      role: 'Driver',
      password: 'pw١٢٣٤',
      confirmPassword: 'pw١٢٣٤',
      nationalId: '٢٩٠٠١',
      driverLicense: 'DL',
      scoterLicense: null,
      scoterType: 1,
      photo: { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' },
      fcmToken: null,
      deviceType: 'Android',
    });
    expect(model.toJson()).toMatchObject({
      Phone: '010 1234 5678',
      Password: 'pw1234',
      ConfirmPassword: 'pw1234',
      NationalId: '29001',
    });
  });
});
