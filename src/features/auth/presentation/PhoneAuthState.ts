import { NativeAuthProvider } from '../data/NativeAuthProvider';
import { PhoneAuthStatus } from './PhoneAuthStatus';

type Changes = {
  status?: PhoneAuthStatus;
  phone?: string;
  errorMessage?: string;
  /** Empties `errorMessage`, winning over a given message. */
  clearError?: boolean;
  cooldownSeconds?: number;
  lastCode?: string;
};

export class PhoneAuthState {
  constructor(
    readonly status: PhoneAuthStatus = PhoneAuthStatus.initial,
    /** The number in international form, as last looked up or used for a reset. */
    readonly phone: string = '',
    readonly errorMessage: string = '',
    /** Seconds until another reset code may be requested. */
    readonly cooldownSeconds: number = 0,
    /** The Google ID token kept between a Google sign-in without an account and the sign-up. */
    readonly lastCode: string = '',
    readonly provider: NativeAuthProvider = NativeAuthProvider.google,
  ) {}

  copyWith(c: Changes): PhoneAuthState {
    return new PhoneAuthState(
      c.status ?? this.status,
      c.phone ?? this.phone,
      c.clearError ? '' : (c.errorMessage ?? this.errorMessage),
      c.cooldownSeconds ?? this.cooldownSeconds,
      c.lastCode ?? this.lastCode,
      this.provider,
    );
  }

  equals(o: PhoneAuthState): boolean {
    return (
      this.status === o.status &&
      this.phone === o.phone &&
      this.errorMessage === o.errorMessage &&
      this.cooldownSeconds === o.cooldownSeconds &&
      this.lastCode === o.lastCode &&
      this.provider === o.provider
    );
  }
}
