/*
 * Drives phone and Google sign-in, registration and the SMS password reset as a sequence of
 * emitted states. A typical step emits a busy status, awaits the repository, then emits the
 * outcome or a failure carrying a message. Later steps read what earlier ones left behind: the
 * phone number and Google token travel in the state, while the reset token and the running
 * countdown stay in private fields. The reset must run in order: request a code, verify it, submit
 * the new password. The cubit can close during an await, so `isClosed` is checked before emitting
 * afterwards.
 */
import { isAxiosError } from '../../../core/errors/isAxiosError';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { latinDigits } from '../../../core/format/digits';
import { isJsonMap } from '../../../core/helpers/json';
import { Cubit } from '../../../core/state/Cubit';
import { Countdown, type CountdownClock, deviceCountdownClock } from '../../../core/time/Countdown';
import { AuthRepo } from '../data/AuthRepo';
import type { GoogleSignInModule } from '../data/GoogleSignInModule';
import { googleSignIn as platformGoogleSignIn } from '../data/googleSignIn';
import { NativeAuthProvider } from '../data/NativeAuthProvider';
import type { PhoneLoginResponseModel } from '../data/PhoneLoginResponseModel';
import { readCooldownSeconds } from '../data/readCooldownSeconds';
import { PhoneAuthState } from './PhoneAuthState';
import { PhoneAuthStatus } from './PhoneAuthStatus';
import { readPushToken, storeSession } from './storeSession';

const NO_CODE_YET = 'لم يتم إرسال رمز التحقق بعد.';
const SESSION_EXPIRED = 'انتهت الجلسة، أعد المحاولة.';
const NO_GOOGLE_TOKEN = 'فشل الحصول على رمز Google.';

/** The remaining cool-down of a 429 "COOLDOWN" answer, or undefined for any other error. */
function cooldownOfRefusal(error: unknown): number | undefined {
  // An axios error without a response, such as a dropped connection, also leaves here, so the body
  // is read only when a response exists.
  if (!isAxiosError(error) || error.response?.status !== 429) return undefined;
  const body: unknown = error.response.data;
  if (!isJsonMap(body) || body.code !== 'COOLDOWN') return undefined;
  return readCooldownSeconds(isJsonMap(body.data) ? body.data.cooldownSeconds : undefined);
}

/** Any common spelling of an Egyptian mobile number, in any of the keyboard's digits, in international form. */
function toE164(input: string): string {
  // Digits are converted first because the prefix tests below compare with Latin `0`. Separators
  // go next: "010 0000-0000" becomes "01000000000" and finally "+201000000000".
  const s = latinDigits(input).trim().replace(/[\s-]/g, '');
  if (s.startsWith('+')) return s;
  // Must precede the single-zero case: "002010…" becomes "+2010…" here, but would turn into
  // "+2002010…" below.
  if (s.startsWith('00')) return `+${s.slice(2)}`;
  return `+20${s.startsWith('0') ? s.slice(1) : s}`;
}

/**
 * Where the sign-up starts: the number without an account, or (no number) the Google ID token
 * of a Google sign-in without an account.
 */
export function signUpState(phone: string, googleIdToken: string): PhoneAuthState {
  // Blank input is caught before `toE164`, which would turn it into "+20"; that non-empty result
  // would then discard the Google token on the next line.
  const number = phone.trim() === '' ? '' : toE164(phone);
  return new PhoneAuthState(PhoneAuthStatus.newUser, number, '', 0, number === '' ? googleIdToken : '');
}

/** Sign-in by phone number: lookup, password, sign-up, Google, and the SMS password reset. */
export class PhoneAuthCubit extends Cubit<PhoneAuthState> {
  /**
   * Set by `verifyResetCode` and consumed by `submitNewPassword`. A new code request, a successful
   * password change or `reset` clears it; a failed password change keeps it, so the user can try
   * again.
   */
  private resetToken: string | null = null;
  /**
   * The countdown allowed to write `cooldownSeconds`, or null when none is running.
   */
  private cooldown: Countdown | null = null;

  constructor(
    private readonly repo: AuthRepo,
    private readonly google: GoogleSignInModule = platformGoogleSignIn,
    initial: PhoneAuthState = new PhoneAuthState(),
    private readonly clock: CountdownClock = deviceCountdownClock,
  ) {
    super(initial);
  }

  /**
   * `copyWith` keeps the phone, cool-down and Google token, so a failed step can be retried
   * without repeating the earlier ones.
   */
  private fail(error: unknown): void {
    this.emit(
      this.state.copyWith({
        status: PhoneAuthStatus.failure,
        errorMessage: ServerFailure.fromError(error).message,
      }),
    );
  }

  private failWith(message: string): void {
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.failure, errorMessage: message }));
  }

  async checkPhone(input: string): Promise<void> {
    const phone = toE164(input);
    // The normalized number enters the state before the lookup, since `login` and `registerDriver`
    // take it from there rather than as a parameter.
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.checkingPhone, phone, clearError: true }));
    try {
      const exists = await this.repo.checkPhoneExists(phone);
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({ status: exists ? PhoneAuthStatus.existingUser : PhoneAuthStatus.newUser }),
      );
    } catch (e) {
      if (this.isClosed) return;
      this.fail(e);
    }
  }

  async login(password: string): Promise<void> {
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.authenticating, clearError: true }));
    try {
      const push = await readPushToken();
      if (this.isClosed) return;
      const answer = await this.repo.phoneLogin(this.state.phone, latinDigits(password), push);
      if (this.isClosed) return;
      // Awaited inside the `try` so that a failure while storing the session is reported through
      // `fail` as well.
      await this.signedIn(answer);
    } catch (e) {
      if (this.isClosed) return;
      this.fail(e);
    }
  }

  async sendResetCode(input: string): Promise<void> {
    const phone = toE164(input);
    const s = this.state;
    if (s.status === PhoneAuthStatus.sendingCode) return;
    // The wait applies per number: with 30 seconds left, the same number is ignored, while a
    // different one goes through and resets the count to 0.
    if (phone === s.phone && s.cooldownSeconds >= 1) return;
    this.stopCooldown();
    // A token verified under an earlier request must not authorize a password change after a new
    // code is requested.
    this.resetToken = null;
    this.emit(
      s.copyWith({ status: PhoneAuthStatus.sendingCode, phone, clearError: true, cooldownSeconds: 0 }),
    );
    try {
      const seconds = await this.repo.phoneResetRequest(phone);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ status: PhoneAuthStatus.codeSent }));
      this.startCooldown(seconds);
    } catch (e) {
      if (this.isClosed) return;
      const remaining = cooldownOfRefusal(e);
      // The cool-down is emitted before the failure, so the failure state already carries the
      // remaining seconds. Zero still passes this test and simply leaves no countdown running.
      if (remaining !== undefined) this.startCooldown(remaining);
      this.fail(e);
    }
  }

  private stopCooldown(): void {
    // Leaves `cooldownSeconds` in the state untouched; callers that need it at zero emit that
    // themselves.
    this.cooldown?.stop();
    this.cooldown = null;
  }

  // Measured, not counted: seconds spent in the messages app are gone when the driver comes back.
  private startCooldown(seconds: number): void {
    // Stopping the previous countdown first keeps two of them from writing different values to the
    // state.
    this.stopCooldown();
    // The full value is shown at once instead of after the first tick; zero or less ends here
    // without a timer.
    this.emit(this.state.copyWith({ cooldownSeconds: seconds }));
    if (seconds <= 0) return;
    const countdown = new Countdown(
      seconds,
      (left) => {
        if (this.isClosed) {
          countdown.stop();
          return;
        }
        // The identity check keeps a replaced countdown's last tick from clearing the field that
        // now holds its successor.
        if (left === 0 && this.cooldown === countdown) this.cooldown = null;
        this.emit(this.state.copyWith({ cooldownSeconds: left }));
      },
      this.clock,
    );
    this.cooldown = countdown;
  }

  async verifyResetCode(code: string): Promise<void> {
    if (this.state.phone === '') {
      this.failWith(NO_CODE_YET);
      return;
    }
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.verifyingCode, clearError: true }));
    try {
      const token = await this.repo.phoneResetVerify(latinDigits(code), this.state.phone);
      if (this.isClosed) return;
      // Stored before the emit, so a listener that submits the password as soon as it sees
      // `codeVerified` finds the token.
      this.resetToken = token;
      this.emit(this.state.copyWith({ status: PhoneAuthStatus.codeVerified }));
    } catch (e) {
      if (this.isClosed) return;
      this.fail(e);
    }
  }

  async submitNewPassword(newPassword: string): Promise<void> {
    const token = this.resetToken;
    if (token === null) {
      this.failWith(SESSION_EXPIRED);
      return;
    }
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.resetting, clearError: true }));
    try {
      await this.repo.phoneResetPassword(latinDigits(newPassword), token);
      if (this.isClosed) return;
      this.resetToken = null;
      // A countdown left running would overwrite the zero emitted below with its next tick.
      this.stopCooldown();
      this.emit(this.state.copyWith({ status: PhoneAuthStatus.resetSuccess, cooldownSeconds: 0 }));
    } catch (e) {
      if (this.isClosed) return;
      this.fail(e);
    }
  }

  /** Why this build cannot sign in with Google, or undefined where it can. */
  get googleUnavailableReason(): string | undefined {
    return this.google.unavailableReason;
  }

  async googleSignIn(): Promise<void> {
    const unavailable = this.google.unavailableReason;
    if (unavailable !== undefined) {
      this.failWith(unavailable);
      return;
    }
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.authenticating, clearError: true }));
    try {
      const outcome = await this.google.signIn();
      if (this.isClosed) return;
      if (outcome.cancelled) {
        // Cancelling is not an error: the status returns to the start with no message, and the
        // phone is kept.
        this.emit(this.state.copyWith({ status: PhoneAuthStatus.initial }));
        return;
      }
      // Covers an empty token as well as a missing one.
      if (!outcome.idToken) {
        this.failWith(NO_GOOGLE_TOKEN);
        return;
      }
      // `nativeSignIn` has no `catch` of its own; awaiting it here sends its errors to the one
      // below.
      await this.nativeSignIn(outcome.idToken);
    } catch (e) {
      if (this.isClosed) return;
      this.fail(e);
    }
  }

  private async nativeSignIn(idToken: string): Promise<void> {
    const push = await readPushToken();
    if (this.isClosed) return;
    // The name is null because this call only tries the account; `registerDriverWithNativeToken`
    // sends the name and driver details through the same repository method.
    const answer = await this.repo.nativeTokenDriver(push, null, idToken, NativeAuthProvider.google);
    if (this.isClosed) return;
    if (answer.isNewUser) {
      // The ID token is kept for the sign-up. The empty phone really replaces the old one, because
      // `copyWith` falls back only on null or undefined.
      this.emit(this.state.copyWith({ status: PhoneAuthStatus.newUser, lastCode: idToken, phone: '' }));
      return;
    }
    await this.signedIn(answer);
  }

  async registerDriver(
    fullName: string,
    email: string,
    gender: string,
    nationalId: string,
    driverLicense: string,
    scooterType: number,
    scooterLicense: string | null,
    password: string,
  ): Promise<void> {
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.authenticating, clearError: true }));
    try {
      const fcmToken = await readPushToken();
      if (this.isClosed) return;
      const answer = await this.repo.phoneRegisterDriver({
        phone: this.state.phone,
        password: latinDigits(password),
        fullName,
        email,
        gender,
        nationalId: latinDigits(nationalId),
        driverLicense,
        scooterType,
        scooterLicense,
        fcmToken,
      });
      if (this.isClosed) return;
      await this.signedIn(answer);
    } catch (e) {
      if (this.isClosed) return;
      this.fail(e);
    }
  }

  async registerDriverWithNativeToken(
    fullName: string,
    gender: string,
    nationalId: string,
    driverLicense: string,
    phone: string,
    scooterLicense: string | null,
    scooterType: number,
  ): Promise<void> {
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.authenticating, clearError: true }));
    try {
      const push = await readPushToken();
      if (this.isClosed) return;
      const answer = await this.repo.nativeTokenDriver(
        push,
        fullName,
        this.state.lastCode,
        NativeAuthProvider.google,
        {
          phone: latinDigits(phone),
          gender,
          nationalId: latinDigits(nationalId),
          driverLicense,
          scooterType,
          scooterLicense,
        },
      );
      if (this.isClosed) return;
      await this.signedIn(answer);
    } catch (e) {
      if (this.isClosed) return;
      this.fail(e);
    }
  }

  /** Back to the phone step; the number stays filled in. */
  reset(): void {
    this.stopCooldown();
    this.resetToken = null;
    // Built afresh rather than copied, so the error, cool-down and Google token are dropped
    // together; only the phone and provider carry over.
    this.emit(new PhoneAuthState(PhoneAuthStatus.initial, this.state.phone, '', 0, '', this.state.provider));
  }

  /**
   * Stores the new session and reports the sign-in, unless the controller closed meanwhile. No role
   * check on the phone paths: these endpoints serve driver accounts only.
   */
  private async signedIn(m: PhoneLoginResponseModel): Promise<void> {
    // Storage finishes before `loginSuccess` is emitted, so whoever reacts to that status finds
    // the session in place.
    await storeSession(m);
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ status: PhoneAuthStatus.loginSuccess }));
  }

  override async close(): Promise<void> {
    // Stopped before the base class closes, so the timer does not outlive the cubit.
    this.stopCooldown();
    await super.close();
  }
}
