/*
 * Turns each action of the e-mail account screens into a repository call and publishes the outcome
 * as an AuthState. Apart from resendOtp, an action that passes its input check publishes
 * AuthLoading, awaits the repository and then publishes its own success state. Errors thrown on
 * the way end in fail, which publishes AuthError. The screen may close the cubit during an await,
 * so isClosed is checked again before anything more is published. Only login stores a session.
 */
import { latinDigits } from '../../../core/format/digits';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { Cubit } from '../../../core/state/Cubit';
import { AuthRepo } from '../data/AuthRepo';
import type { LoginResponseModel } from '../data/LoginResponseModel';
import type { RegisterRequestModel } from '../data/RegisterRequestModel';
import { ResetPasswordRequestModel } from '../data/ResetPasswordRequestModel';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthState,
  ChangePasswordSuccess,
  ForgotOtpSent,
  LoginSuccess,
  OtpResent,
  OtpVerified,
  RegisterSuccess,
  ResetPasswordSuccess,
} from './AuthState';
import { readPushToken, storeSession } from './storeSession';

const MISSING_CREDENTIALS = 'برجاء إدخال البريد الإلكتروني وكلمة المرور';
const DRIVERS_ONLY = 'هذا التطبيق مخصص للكباتن فقط';
const INVALID_EMAIL = 'برجاء إدخال بريد إلكتروني صالح';

/** E-mail sign-in, registration with an e-mailed code, password reset and change. */
export class AuthCubit extends Cubit<AuthState> {
  constructor(
    private readonly repo: AuthRepo,
    initial: AuthState = new AuthInitial(),
  ) {
    super(initial);
  }

  /**
   * Reduces whatever was thrown to a message through ServerFailure.fromError. A failure that
   * arrives after closing is dropped, because nobody is left to show it to.
   */
  private fail(error: unknown): void {
    if (this.isClosed) return;
    this.emit(new AuthError(ServerFailure.fromError(error).message));
  }

  async login(email: string, password: string): Promise<void> {
    const trimmed = email.trim();
    if (trimmed === '' || password === '') {
      // Refused before AuthLoading is published, so the screen does not flash a loading state for
      // input that is never sent.
      this.emit(new AuthError(MISSING_CREDENTIALS));
      return;
    }
    this.emit(new AuthLoading());
    try {
      const push = await readPushToken();
      // If the screen closed while the push token was being read, the credentials are not sent at
      // all.
      if (this.isClosed) return;
      // The password is not trimmed, since blanks may belong to it; only its digits are converted,
      // so 'captain١٢٣' goes out as 'captain123'.
      const answer = await this.repo.login(trimmed, latinDigits(password), push);
      if (this.isClosed) return;
      // Must stay ahead of persistSession: the backend accepts other roles as well, and their
      // tokens must not be stored.
      if (answer.role !== 'Driver') {
        this.emit(new AuthError(DRIVERS_ONLY));
        return;
      }
      await this.persistSession(answer);
      // Closing during the write leaves the session stored and only suppresses the state.
      if (this.isClosed) return;
      this.emit(new LoginSuccess(answer.role));
    } catch (e) {
      this.fail(e);
    }
  }

  async register(model: RegisterRequestModel): Promise<void> {
    this.emit(new AuthLoading());
    try {
      await this.repo.register(model);
      if (this.isClosed) return;
      this.emit(new RegisterSuccess(model.email));
    } catch (e) {
      this.fail(e);
    }
  }

  async verifyOtp(email: string, otp: string, type: string): Promise<void> {
    this.emit(new AuthLoading());
    try {
      await this.repo.verifyOtp(email, latinDigits(otp), type);
      if (this.isClosed) return;
      this.emit(new OtpVerified(type));
    } catch (e) {
      this.fail(e);
    }
  }

  /**
   * Publishes no loading state. Two successful resends in a row therefore yield equal states, and
   * the second does not reach the screen.
   */
  async resendOtp(email: string, otpType: string): Promise<void> {
    try {
      await this.repo.resendOtp(email, otpType);
      if (this.isClosed) return;
      this.emit(new OtpResent());
    } catch (e) {
      this.fail(e);
    }
  }

  async forgetPassword(email: string): Promise<void> {
    const trimmed = email.trim();
    // Asks only for an "@" somewhere in the trimmed address.
    if (trimmed === '' || !trimmed.includes('@')) {
      this.emit(new AuthError(INVALID_EMAIL));
      return;
    }
    this.emit(new AuthLoading());
    try {
      await this.repo.forgetPassword(trimmed);
      if (this.isClosed) return;
      this.emit(new ForgotOtpSent(trimmed));
    } catch (e) {
      this.fail(e);
    }
  }

  async resetPassword(email: string, newPassword: string): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const answer = await this.repo.resetPassword(
        new ResetPasswordRequestModel(latinDigits(newPassword), email),
      );
      if (this.isClosed) return;
      this.emit(new ResetPasswordSuccess(answer));
    } catch (e) {
      this.fail(e);
    }
  }

  /**
   * Takes the new password before the old one, but the repository wants the old one first; keep
   * the swap when editing either side.
   */
  async changePassword(email: string, newPassword: string, oldPassword: string): Promise<void> {
    this.emit(new AuthLoading());
    try {
      const answer = await this.repo.changePassword(
        email,
        latinDigits(oldPassword),
        latinDigits(newPassword),
      );
      if (this.isClosed) return;
      this.emit(new ChangePasswordSuccess(answer));
    } catch (e) {
      this.fail(e);
    }
  }

  private persistSession(m: LoginResponseModel): Promise<void> {
    return storeSession(m);
  }
}
