// The e-mail flows' states. Records of the same kind are equal whatever their payload, so a kind
// published twice in a row reaches the screens once.
export abstract class AuthState {
  equals(other: AuthState): boolean {
    return other.constructor === this.constructor;
  }
}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** The e-mail sign-in succeeded for a driver account. */
export class LoginSuccess extends AuthState {
  constructor(readonly role: string) {
    super();
  }
}

/** The registration was accepted; a code went to `email`. */
export class RegisterSuccess extends AuthState {
  constructor(readonly email: string) {
    super();
  }
}

export class ForgotOtpSent extends AuthState {
  constructor(readonly email: string) {
    super();
  }
}

export class OtpVerified extends AuthState {
  constructor(readonly type: string) {
    super();
  }
}

export class OtpResent extends AuthState {}

export class ResetPasswordSuccess extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class ChangePasswordSuccess extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}
