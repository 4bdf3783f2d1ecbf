/*
 * Drives PhoneAuthCubit over a fake repository and a fake Google module, through number lookup,
 * sign-in, sign-up and password reset by code. Many steps depend on what the cubit remembers from
 * an earlier one, such as the number, the Google ID token or the reset token, so the tests call
 * them in the order a driver would. Cubits are collected as they are made and closed after each
 * test, which also ends a countdown still running. Countdown tests control time with Jest's fake
 * timers or with a clock moved by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, AxiosHeaders } from 'axios';

import { secureData } from '../../../../test/fakes/secureBackend';
import { CacheHelper, PlainKeys, SecureKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { setLogSink } from '../../../core/helpers/log';
import type { GoogleSignInModule, GoogleSignInOutcome } from '../data/GoogleSignInModule';
import {
  deferred,
  fakeAuthRepo,
  phoneAnswer,
  recordStates,
  type FakeAuthRepo,
} from '../testing/fakeAuthRepo';
import { PhoneAuthCubit } from './PhoneAuthCubit';
import type { PhoneAuthState } from './PhoneAuthState';
import { PhoneAuthStatus as S } from './PhoneAuthStatus';

/**
 * The international form that every spelling of the test number has to be reduced to.
 */
const NUMBER = '+201012345678';

/**
 * Builds an Axios error that carries a response, so that the failure mapping can read a status and
 * a body from it as it would from a real server answer.
 */
function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

/**
 * An Error makes signIn reject and anything else is its answer. The throw sits inside an async
 * function, so the caller gets a rejected promise, never a synchronous exception.
 */
function google(outcome: GoogleSignInOutcome | Error): jest.Mocked<GoogleSignInModule> {
  return {
    signIn: jest.fn(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }),
  };
}

/** A countdown clock moved by hand: ticks fire only when told, like timers held back in the background. */
function manualCountdownClock() {
  // Time here moves only through passWithoutTicks, independently of Date and of Jest's timers.
  let now = 0;
  let tick: (() => void) | null = null;
  let foreground: (() => void) | null = null;
  return {
    now: () => now,
    // The interval is ignored because the test decides when a tick happens. The returned function
    // forgets the callback, which is how running can tell whether the countdown has stopped its
    // timer.
    every: (_ms: number, t: () => void) => {
      tick = t;
      return () => (tick = null);
    },
    onForeground: (l: () => void) => {
      foreground = l;
      return () => (foreground = null);
    },
    passWithoutTicks: (ms: number) => (now += ms),
    // After the countdown has stopped there is no callback left, and a tick does nothing.
    tick: () => tick?.(),
    foreground: () => foreground?.(),
    get running() {
      return tick !== null;
    },
  };
}

let repo: FakeAuthRepo;
let cubits: PhoneAuthCubit[] = [];
/**
 * By default Google answers as cancelled, which suits the tests that never touch it. Each cubit is
 * remembered for the clean-up after the test.
 */
function make(g: GoogleSignInModule = google({ cancelled: true })): PhoneAuthCubit {
  const c = new PhoneAuthCubit(repo, g);
  cubits.push(c);
  return c;
}

/** A cubit that has looked up an existing number. */
async function atPassword(): Promise<PhoneAuthCubit> {
  // Answers one lookup only, so a test can still set up its own answer for a later one. Password
  // sign-in needs this step because it takes the number from the cubit's state.
  repo.checkPhoneExists.mockResolvedValueOnce(true);
  const c = make();
  await c.checkPhone('01012345678');
  return c;
}

/**
 * Looks at single entries instead of the size of the secure store, so a saved push token does not
 * count as a stored session.
 */
function storedNothing() {
  expect(secureData.has(SecureKeys.token)).toBe(false);
  expect(secureData.has(SecureKeys.userId)).toBe(false);
  expect(CacheHelper.getString(PlainKeys.role)).toBe('');
  expect(session.token).toBe('');
  expect(session.userId).toBe('');
}

// No cubit is made here, because tests choose their own Google module or clock.
beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
  Object.assign(session, { userId: '', token: '', userName: '', profileImage: '' });
  repo = fakeAuthRepo();
});

afterEach(async () => {
  // Closing comes before the switch back to real timers, so that a countdown started under fake
  // timers is also cleared under them.
  for (const c of cubits) await c.close();
  cubits = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone lookup', () => {
  // The spellings differ in prefix, separators and digit set, but all mean one number. For
  // example, ٠٠٢٠١٠١٢٣٤٥٦٧٨ is 00201012345678 in Latin digits, and with 00 written as + it is
  // +201012345678.
  test.each([
    ['eleven digits with the leading 0', '01012345678'],
    ['ten digits without the 0', '1012345678'],
    ['+20 and the ten digits', '+201012345678'],
    ['00 20 with blanks between groups', '00 20 101 234 5678'],
    ['local digits with hyphens and blanks around', '  010-1234-5678 '],
    ['Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨'],
    ['Eastern Arabic-Indic digits', '۰۱۰۱۲۳۴۵۶۷۸'],
    ['+٢٠ with blanks and a dash', '+٢٠ ١٠١-٢٣٤ ٥٦٧٨'],
    ['٠٠٢٠ and the ten digits', '٠٠٢٠١٠١٢٣٤٥٦٧٨'],
  ])('%s checks %s as one international number', async (_name, typed) => {
    repo.checkPhoneExists.mockResolvedValue(false);
    const c = make();
    await c.checkPhone(typed);
    expect(repo.checkPhoneExists).toHaveBeenCalledWith(NUMBER);
    // The state must hold the reduced number too, not the typed one, because later steps send it
    // from there.
    expect(c.state.phone).toBe(NUMBER);
  });

  // The +44 prefix shows that a number with its own country code is not given +20.
  test('a number already in + form is left as typed', async () => {
    repo.checkPhoneExists.mockResolvedValue(true);
    const c = make();
    await c.checkPhone('+447700900123');
    expect(repo.checkPhoneExists).toHaveBeenCalledWith('+447700900123');
  });

  // Both results pass through the same intermediate state; only the last one tells the screen
  // whether to ask for a password or to offer sign-up.
  test.each([
    [true, S.existingUser],
    [false, S.newUser],
  ])('exists=%p passes through checkingPhone to %s', async (exists, final) => {
    repo.checkPhoneExists.mockResolvedValue(exists);
    const c = make();
    const seen = recordStates<PhoneAuthState>(c);
    await c.checkPhone('01012345678');
    expect(seen.map((s) => s.status)).toEqual([S.checkingPhone, final]);
  });

  // The number stays in the state after a failure, and the text comes from the body of the answer,
  // not from the Axios error's 'Request failed'.
  test('a failed lookup publishes the mapped server message and keeps the number', async () => {
    repo.checkPhoneExists.mockRejectedValue(httpError(404, { message: 'غير موجود' }));
    const c = make();
    await c.checkPhone('01012345678');
    expect(c.state).toMatchObject({ status: S.failure, errorMessage: 'غير موجود', phone: NUMBER });
  });
});

describe('password sign-in', () => {
  test('stores the session in order: the secure entries, the plain values, then the memory', async () => {
    secureData.set(SecureKeys.fcmToken, 'push-1');
    const c = await atPassword();
    repo.phoneLogin.mockResolvedValue(phoneAnswer());
    // A spy without a replacement still runs the real method, so the entries really are written.
    const secure = jest.spyOn(CacheHelper, 'setSecuredStrings');
    // The original is bound before the spy replaces it; calling CacheHelper.setData from inside
    // the replacement would recurse without end.
    const setData = CacheHelper.setData.bind(CacheHelper);
    const plainWrites: unknown[][] = [];
    // The token reaches memory only once everything is stored.
    const plain = jest.spyOn(CacheHelper, 'setData').mockImplementation((key, value) => {
      // The token in memory is noted at the moment of each write, which reveals the order between
      // the cache and the session.
      plainWrites.push([key, value, session.token]);
      return setData(key, value);
    });

    await c.login('s3cret!');

    expect(repo.phoneLogin).toHaveBeenCalledWith(NUMBER, 's3cret!', 'push-1');
    // The outer list holds the calls, the next one the arguments. The three entries therefore have
    // to go out together in a single call.
    expect(secure.mock.calls).toEqual([
      [
        [
          ['token', 'access.jwt.token'],
          ['refreshToken', 'refresh-1'],
          ['userId', 'd-17'],
        ],
      ],
    ]);
    // Jest numbers calls across all mocks with one counter, so the secure write came first if its
    // number is below the smallest of the plain writes.
    expect(secure.mock.invocationCallOrder[0]).toBeLessThan(Math.min(...plain.mock.invocationCallOrder));
    // The empty third value in each row proves that the session had no token yet while the plain
    // values were being written.
    expect(plainWrites).toEqual([
      ['role', 'Driver', ''],
      ['userName', 'سامي علي', ''],
      ['profileImage', 'http://img/p.png', ''],
    ]);
    expect(session).toEqual({
      token: 'access.jwt.token',
      userId: 'd-17',
      userName: 'سامي علي',
      profileImage: 'http://img/p.png',
    });
    expect(c.state.status).toBe(S.loginSuccess);
  });

  // The authenticating state between the two attempts separates the failures, so the second one
  // reaches the screen even with the same message.
  test('a wrong password publishes failure, and the same retry publishes it again', async () => {
    const c = await atPassword();
    repo.phoneLogin.mockRejectedValue(httpError(401, { message: 'كلمة المرور غير صحيحة' }));
    const seen = recordStates<PhoneAuthState>(c);
    await c.login('bad');
    await c.login('bad');
    expect(seen.map((s) => s.status)).toEqual([S.authenticating, S.failure, S.authenticating, S.failure]);
    expect(c.state).toMatchObject({ errorMessage: 'كلمة المرور غير صحيحة', phone: NUMBER });
    storedNothing();
  });

  test('the password never reaches a log line or the console', async () => {
    const lines: string[] = [];
    // The sink is not a Jest mock, so it has to be put back by hand in the finally block.
    const prev = setLogSink((l) => lines.push(l));
    const consoleLines: unknown[][] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
    }
    try {
      const c = await atPassword();
      // The same password goes through a refused sign-in, a successful one and a sign-up that
      // fails with an ordinary error, since each takes a different way through the code.
      repo.phoneLogin.mockRejectedValueOnce(httpError(401, { message: 'x' }));
      await c.login('Pa55-word-XYZ');
      repo.phoneLogin.mockResolvedValueOnce(phoneAnswer());
      await c.login('Pa55-word-XYZ');
      repo.phoneRegisterDriver.mockRejectedValueOnce(new Error('boom'));
      await c.registerDriver('سامي', '', 'Male', '1', '2', 1, null, 'Pa55-word-XYZ');
    } finally {
      setLogSink(prev);
    }
    // Log lines and console arguments are searched as one text, including strings nested inside
    // objects.
    const all = JSON.stringify([lines, consoleLines]);
    expect(all).not.toContain('Pa55-word-XYZ');
  });
});

describe('leaving the screen mid-call', () => {
  // Each row starts a different call that would end in a stored session. The gate is typed as a
  // promise of never, so that it can stand for the answer of any of these repository methods.
  test.each([
    [
      'password sign-in',
      async (c: PhoneAuthCubit, gate: Promise<never>) => {
        repo.phoneLogin.mockReturnValue(gate);
        return c.login('pw');
      },
    ],
    [
      'Google sign-in',
      async (c: PhoneAuthCubit, gate: Promise<never>) => {
        repo.nativeTokenDriver.mockReturnValue(gate);
        return c.googleSignIn();
      },
    ],
    [
      'sign-up',
      async (c: PhoneAuthCubit, gate: Promise<never>) => {
        repo.phoneRegisterDriver.mockReturnValue(gate);
        return c.registerDriver('سامي', '', 'Male', '1', '2', 0, 'L', 'pw1234');
      },
    ],
  ])('%s that completes after close stores nothing and publishes nothing', async (_name, start) => {
    const gate = deferred<never>();
    // The ID token is needed only by the Google row; without it that sign-in would fail before
    // reaching the backend.
    const c = make(google({ cancelled: false, idToken: 'g-token' }));
    const seen = recordStates<PhoneAuthState>(c);
    const running = start(c, gate.promise as Promise<never>);
    // Gives the started call a turn of the event loop to reach the pending repository answer, so
    // that the close really falls in the middle of it.
    await new Promise((r) => setTimeout(r, 0));
    // States published before closing are legitimate, so their number is the baseline; the late
    // answer must not add to it.
    const published = seen.length;
    await c.close();
    // The answer is a successful one, so the session would be stored if the cubit ignored having
    // been closed.
    gate.resolve(phoneAnswer() as never);
    await running;
    expect(seen).toHaveLength(published);
    storedNothing();
  });
});

describe('reset code cool-down', () => {
  // Runs after the outer beforeEach, so storage is prepared under real timers. The round starting
  // time makes the expected times below easy to read.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));

  test('a cool-down of 3 publishes 3, 2, 1, 0 one second apart, then the timer stops', async () => {
    repo.phoneResetRequest.mockResolvedValue(3);
    const c = make();
    const ticks: [number, number][] = [];
    // Each published state is noted with the fake time, so both the values and their spacing can
    // be checked.
    c.subscribe((s) => ticks.push([s.cooldownSeconds, Date.now()]));
    await c.sendResetCode('01012345678');
    expect(c.state.status).toBe(S.codeSent);
    // Far longer than the count of 3 needs, so a timer that failed to stop would show up as
    // further values or in the timer count.
    jest.advanceTimersByTime(10_000);
    // States can also change without the seconds changing, as when only the status moves on.
    // Keeping the first entry and those that differ from the one before leaves just the steps of
    // the count.
    const values = ticks.filter(([v], i) => i === 0 || v !== ticks[i - 1]![0]);
    // The 0 belongs to the time before the code was sent. It shares its time with the 3 because
    // fake time stands still while the request is awaited.
    expect(values).toEqual([
      [0, 1_000_000],
      [3, 1_000_000],
      [2, 1_001_000],
      [1, 1_002_000],
      [0, 1_003_000],
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The countdown measures time on the monotonic clock: the wall clock may be set while ticks are
  // held back (the app in the background), and only the time that really passed counts.
  test.each([
    ['40 s in the messages app', 40_000, 0, 20],
    ['40 s away while the clock is set back an hour', 40_000, -3_600_000, 20],
    ['40 s away while the clock is set forward an hour', 40_000, 3_600_000, 20],
    ['70 s away', 70_000, 0, 0],
  ])(
    '%s: back in the foreground the 60 s cool-down shows the time left',
    async (_, awayMs, wallStep, shown) => {
      const clock = manualCountdownClock();
      repo.phoneResetRequest.mockResolvedValue(60);
      // The hand-moved clock is the fourth constructor argument, which make does not offer; the
      // cubit is therefore built here and added to the clean-up list on the next line.
      const c = new PhoneAuthCubit(repo, google({ cancelled: true }), undefined, clock);
      cubits.push(c);
      await c.sendResetCode('01012345678');
      expect(c.state.cooldownSeconds).toBe(60);
      // Moves only the wall clock, which Date.now reads. The countdown's own clock is moved
      // separately, so a count that relied on Date would give a different result.
      jest.setSystemTime(Date.now() + wallStep);
      // Time passes without a single tick, as when the app is suspended. After 40 s of 60, 20
      // remain; after 70 s the result is 0, not -10.
      clock.passWithoutTicks(awayMs);
      // Returning to the foreground must correct the display by itself, before any tick arrives.
      clock.foreground();
      expect(c.state.cooldownSeconds).toBe(shown);
      // One more tick settles the timer: it goes on while seconds remain and has been released
      // once the count is at 0.
      clock.tick();
      expect(clock.running).toBe(shown > 0);
    },
  );

  // One second passes, the wall clock jumps back an hour and two more seconds pass, so the count
  // of 3 is used up. A count taken from the wall clock would still have about an hour to go.
  test('a device clock set back an hour mid-count does not stop the count', async () => {
    repo.phoneResetRequest.mockResolvedValue(3);
    const c = make();
    await c.sendResetCode('01012345678');
    jest.advanceTimersByTime(1000);
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(2000);
    expect(c.state.cooldownSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // With nothing to count down, no timer may be started, since no later tick is needed to stop it.
  test('a cool-down of 0 is codeSent with no timer', async () => {
    repo.phoneResetRequest.mockResolvedValue(0);
    const c = make();
    await c.sendResetCode('01012345678');
    expect(c.state).toMatchObject({ status: S.codeSent, cooldownSeconds: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  // A refusal can start the countdown too. After 29 s one second is left and after 30 s none,
  // while the status stays at failure throughout, so the message remains visible.
  test('429 COOLDOWN with 30 s shows the server message and counts 30 down to 0', async () => {
    repo.phoneResetRequest.mockRejectedValue(
      httpError(429, { code: 'COOLDOWN', message: 'انتظر قليلًا', data: { cooldownSeconds: 30 } }),
    );
    const c = make();
    await c.sendResetCode('01012345678');
    expect(c.state).toMatchObject({ status: S.failure, errorMessage: 'انتظر قليلًا', cooldownSeconds: 30 });
    jest.advanceTimersByTime(29_000);
    expect(c.state.cooldownSeconds).toBe(1);
    jest.advanceTimersByTime(1_000);
    expect(c.state).toMatchObject({ status: S.failure, cooldownSeconds: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The seconds count only together with the code COOLDOWN: the first row carries 30 and still
  // gives 0. COOLDOWN without seconds falls back to 60. Neither body has a message, so both show
  // the general text for too many attempts.
  test.each([
    ['another code', { code: 'OTHER', data: { cooldownSeconds: 30 } }, 0],
    ['no remaining seconds', { code: 'COOLDOWN' }, 60],
  ])('429 with %s', async (_name, body, cooldown) => {
    repo.phoneResetRequest.mockRejectedValue(httpError(429, body));
    const c = make();
    await c.sendResetCode('01012345678');
    expect(c.state).toMatchObject({
      status: S.failure,
      errorMessage: 'عدد محاولات كثيرة، يرجى الانتظار قليلًا ثم المحاولة.',
      cooldownSeconds: cooldown,
    });
  });

  test('the same number is ignored while seconds remain; another number is sent at once', async () => {
    repo.phoneResetRequest.mockResolvedValue(60);
    const c = make();
    await c.sendResetCode('01012345678');
    jest.advanceTimersByTime(5_000);
    // The same number spelled without its leading 0, which shows that the comparison uses the
    // reduced form. With 55 of the 60 seconds left, the request is dropped.
    await c.sendResetCode('1012345678');
    expect(repo.phoneResetRequest).toHaveBeenCalledTimes(1);
    // The wait belongs to one number. Another one is sent at once, replaces the number in the
    // state and starts a new count of 60.
    await c.sendResetCode('01199999999');
    expect(repo.phoneResetRequest).toHaveBeenLastCalledWith('+201199999999');
    expect(c.state).toMatchObject({ phone: '+201199999999', cooldownSeconds: 60 });
  });

  test('a second request while one is in flight is ignored', async () => {
    const gate = deferred<number>();
    repo.phoneResetRequest.mockReturnValue(gate.promise);
    const c = make();
    const first = c.sendResetCode('01012345678');
    // A different number is used on purpose: the wait for a repeated number cannot be what blocks
    // it, so it has to be the request still in flight.
    await c.sendResetCode('01199999999');
    gate.resolve(10);
    await first;
    expect(repo.phoneResetRequest).toHaveBeenCalledTimes(1);
  });

  test('closing the screen stops the countdown', async () => {
    repo.phoneResetRequest.mockResolvedValue(30);
    const c = make();
    await c.sendResetCode('01012345678');
    // Checked before closing, so that the 0 afterwards means the timer was stopped and not that it
    // never ran.
    expect(jest.getTimerCount()).toBe(1);
    await c.close();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The number survives so that the driver need not type it again, whereas the error text and the
  // remaining seconds are cleared.
  test('reset() stops the countdown and returns to initial with the number kept', async () => {
    repo.phoneResetRequest.mockResolvedValue(30);
    const c = make();
    await c.sendResetCode('01012345678');
    c.reset();
    expect(c.state).toMatchObject({ status: S.initial, phone: NUMBER, cooldownSeconds: 0, errorMessage: '' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the keyboard's own digits are sent as Latin digits", () => {
  test('password sign-in with Arabic-Indic digits in the password', async () => {
    const c = await atPassword();
    repo.phoneLogin.mockResolvedValue(phoneAnswer());
    await c.login('captain١٢٣');
    // No push token was stored in this test, hence the empty third argument.
    expect(repo.phoneLogin).toHaveBeenCalledWith(NUMBER, 'captain123', '');
  });

  test('the reset code, the new password and the reset request number', async () => {
    repo.phoneResetRequest.mockResolvedValue(60);
    repo.phoneResetVerify.mockResolvedValue('reset-tok');
    repo.phoneResetPassword.mockResolvedValue();
    const c = make();
    await c.sendResetCode('٠١٠ ١٢٣٤ ٥٦٧٨');
    expect(repo.phoneResetRequest).toHaveBeenCalledWith(NUMBER);
    // The code mixes both digit sets: the ۹ is Eastern Arabic-Indic and the others are
    // Arabic-Indic. It still has to come out as 482915.
    await c.verifyResetCode('٤٨٢۹١٥');
    expect(repo.phoneResetVerify).toHaveBeenCalledWith('482915', NUMBER);
    // The letters of the password stay as typed and only the digits are converted; the reset token
    // comes from the previous step.
    await c.submitNewPassword('كلمة٢٠٢٥');
    expect(repo.phoneResetPassword).toHaveBeenCalledWith('كلمة2025', 'reset-tok');
  });

  test('sign-up: the password, the national id and the Google mode phone', async () => {
    repo.checkPhoneExists.mockResolvedValue(false);
    repo.phoneRegisterDriver.mockResolvedValue(phoneAnswer());
    repo.nativeTokenDriver.mockResolvedValue(phoneAnswer());
    const c = make();
    await c.checkPhone('01012345678');
    await c.registerDriver('سامي', '', 'Male', '٢٩٠٠١', 'DL', 1, null, 'pw١٢٣٤');
    expect(repo.phoneRegisterDriver).toHaveBeenCalledWith(
      expect.objectContaining({ password: 'pw1234', nationalId: '29001' }),
    );
    // The phone typed in this form has only its digits converted. The leading blank and the
    // hyphens remain, unlike in a number that went through checkPhone.
    await c.registerDriverWithNativeToken('سامي', 'Male', '۲۹۰۰۱', 'DL', ' ٠١٠-١٢٣٤-٥٦٧٨', null, 1);
    // The fifth argument holds the profile details; only the two converted fields matter here.
    expect(repo.nativeTokenDriver.mock.calls[0]![4]).toMatchObject({
      phone: ' 010-1234-5678',
      nationalId: '29001',
    });
  });
});

describe('password reset by SMS code', () => {
  // Neither later call is given the number or the token: the cubit supplies the number to the code
  // check and the reset token to the password change. Success also ends the 60 s count, which
  // would otherwise still be running.
  test('code, then new password with the reset token; the countdown is cleared', async () => {
    repo.phoneResetRequest.mockResolvedValue(60);
    repo.phoneResetVerify.mockResolvedValue('reset-tok');
    repo.phoneResetPassword.mockResolvedValue();
    const c = make();
    await c.sendResetCode('01012345678');
    await c.verifyResetCode('123456');
    expect(repo.phoneResetVerify).toHaveBeenCalledWith('123456', NUMBER);
    expect(c.state.status).toBe(S.codeVerified);
    await c.submitNewPassword('newpass');
    expect(repo.phoneResetPassword).toHaveBeenCalledWith('newpass', 'reset-tok');
    expect(c.state).toMatchObject({ status: S.resetSuccess, cooldownSeconds: 0 });
    // The token is spent: a second submission needs a new code.
    await c.submitNewPassword('again');
    expect(c.state).toMatchObject({ status: S.failure, errorMessage: 'انتهت الجلسة، أعد المحاولة.' });
  });

  // Without an earlier request there is no number to check the code against, so the call is
  // refused locally instead of sending an empty one.
  test('a code check before any number is known fails with the fixed text and no call', async () => {
    const c = make();
    await c.verifyResetCode('123456');
    expect(c.state).toMatchObject({ status: S.failure, errorMessage: 'لم يتم إرسال رمز التحقق بعد.' });
    expect(repo.phoneResetVerify).not.toHaveBeenCalled();
  });

  // The reset token exists only after a verified code, so the submission stops before the
  // repository is reached.
  test('a new password without a verified code fails with the fixed text and no call', async () => {
    const c = make();
    await c.submitNewPassword('newpass');
    expect(c.state).toMatchObject({ status: S.failure, errorMessage: 'انتهت الجلسة، أعد المحاولة.' });
    expect(repo.phoneResetPassword).not.toHaveBeenCalled();
  });

  test('a verify answer without a reset token shows its own text', async () => {
    repo.phoneResetRequest.mockResolvedValue(0);
    // The rejection is a plain string, not an Error, and its text must reach the driver unchanged
    // instead of being replaced by the general message.
    repo.phoneResetVerify.mockRejectedValue('فشل الحصول على رمز إعادة تعيين كلمة المرور، أعد المحاولة.');
    const c = make();
    await c.sendResetCode('01012345678');
    await c.verifyResetCode('000000');
    expect(c.state).toMatchObject({
      status: S.failure,
      errorMessage: 'فشل الحصول على رمز إعادة تعيين كلمة المرور، أعد المحاولة.',
    });
  });
});

describe('Google sign-in', () => {
  // Closing the account chooser is a choice, not an error, so the state goes back to initial
  // without a message.
  test('cancelling returns to initial without any backend call', async () => {
    const c = make(google({ cancelled: true }));
    const seen = recordStates<PhoneAuthState>(c);
    await c.googleSignIn();
    expect(seen.map((s) => s.status)).toEqual([S.authenticating, S.initial]);
    expect(repo.nativeTokenDriver).not.toHaveBeenCalled();
  });

  // The driver did pick an account, but without a token there is nothing to send to the backend,
  // so this counts as a failure and not as a cancellation.
  test('an account without an ID token fails with the fixed text', async () => {
    const c = make(google({ cancelled: false, idToken: null }));
    await c.googleSignIn();
    expect(c.state).toMatchObject({ status: S.failure, errorMessage: 'فشل الحصول على رمز Google.' });
  });

  // The English text of the rejection is meant for developers; the driver sees the general message
  // instead.
  test('a platform without Google reports a failure', async () => {
    const c = make(google(new Error('Google sign-in is not available on the web')));
    await c.googleSignIn();
    expect(c.state).toMatchObject({
      status: S.failure,
      errorMessage: 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.',
    });
  });

  test('a known account signs in and stores the session', async () => {
    secureData.set(SecureKeys.fcmToken, 'push-2');
    repo.nativeTokenDriver.mockResolvedValue(phoneAnswer({ token: 'g-access' }));
    const c = make(google({ cancelled: false, idToken: 'g-id' }));
    await c.googleSignIn();
    // The name is null and no profile details follow, which sets a plain sign-in apart from the
    // sign-up that uses the same repository method.
    expect(repo.nativeTokenDriver).toHaveBeenCalledWith('push-2', null, 'g-id', 'google');
    expect(c.state.status).toBe(S.loginSuccess);
    expect(secureData.get(SecureKeys.token)).toBe('g-access');
    expect(session.token).toBe('g-access');
  });

  // The lookup comes first so that a number is in the state; the Google answer for a new user must
  // then clear it, because the sign-up form asks for its own. The ID token stays in lastCode and
  // is sent again with the form.
  test('an unknown account keeps the ID token for the sign-up, which sends the phone as typed', async () => {
    repo.checkPhoneExists.mockResolvedValue(false);
    repo.nativeTokenDriver.mockResolvedValueOnce(phoneAnswer({ isNewUser: true, token: '' }));
    const c = make(google({ cancelled: false, idToken: 'g-id' }));
    await c.checkPhone('01012345678');
    await c.googleSignIn();
    expect(c.state).toMatchObject({ status: S.newUser, lastCode: 'g-id', phone: '' });
    storedNothing();

    repo.nativeTokenDriver.mockResolvedValueOnce(phoneAnswer());
    // The second call to the same repository method now carries the name and the details. The
    // phone keeps its blank and hyphen.
    await c.registerDriverWithNativeToken('سامي علي', 'Male', '2900', 'DL1', '010 1234-5678', null, 1);
    expect(repo.nativeTokenDriver).toHaveBeenLastCalledWith('', 'سامي علي', 'g-id', 'google', {
      phone: '010 1234-5678',
      gender: 'Male',
      nationalId: '2900',
      driverLicense: 'DL1',
      scooterType: 1,
      scooterLicense: null,
    });
    expect(c.state.status).toBe(S.loginSuccess);
    expect(session.userId).toBe('d-17');
  });
});

describe('phone sign-up', () => {
  // The number is not an argument of registerDriver; it comes from the lookup, already in
  // international form, while the other values are taken from the form.
  test('sends the looked-up number with the form values', async () => {
    repo.checkPhoneExists.mockResolvedValue(false);
    repo.phoneRegisterDriver.mockResolvedValue(phoneAnswer());
    const c = make();
    await c.checkPhone('01012345678');
    await c.registerDriver('سامي', 'a@b.eg', 'Female', '2900', 'DL', 0, 'SL', 'pw1234');
    expect(repo.phoneRegisterDriver).toHaveBeenCalledWith({
      phone: NUMBER,
      password: 'pw1234',
      fullName: 'سامي',
      email: 'a@b.eg',
      gender: 'Female',
      nationalId: '2900',
      driverLicense: 'DL',
      scooterType: 0,
      scooterLicense: 'SL',
      fcmToken: '',
    });
    expect(c.state.status).toBe(S.loginSuccess);
  });

  test('a failing sign-up keeps the number and the Google token', async () => {
    // The answer says new user but still carries a token, because only the flag is overridden. The
    // final check therefore also shows that this token was not stored.
    repo.nativeTokenDriver.mockResolvedValueOnce(phoneAnswer({ isNewUser: true }));
    const c = make(google({ cancelled: false, idToken: 'g-id' }));
    await c.googleSignIn();
    repo.nativeTokenDriver.mockRejectedValueOnce(httpError(409, { message: 'الرقم مستخدم' }));
    await c.registerDriverWithNativeToken('سامي', 'Male', '1', '2', '01012345678', null, 1);
    // The ID token is still in the state after the refusal, so the form can be submitted again
    // without choosing the account a second time.
    expect(c.state).toMatchObject({ status: S.failure, errorMessage: 'الرقم مستخدم', lastCode: 'g-id' });
    storedNothing();
  });
});
