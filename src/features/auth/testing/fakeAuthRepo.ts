import type { AuthRepo } from '../data/AuthRepo';
import { LoginResponseModel } from '../data/LoginResponseModel';
import { PhoneLoginResponseModel } from '../data/PhoneLoginResponseModel';

// Test doubles for the auth controllers and screens. Every repository call is a jest mock that
// fails until a test says otherwise, so an unexpected call cannot pass silently.
export type FakeAuthRepo = jest.Mocked<AuthRepo>;

const unexpected = (name: string) =>
  jest.fn(async (..._args: unknown[]): Promise<never> => {
    throw new Error(`unexpected ${name}`);
  });

export function fakeAuthRepo(): FakeAuthRepo {
  return {
    checkPhoneExists: unexpected('checkPhoneExists'),
    phoneLogin: unexpected('phoneLogin'),
    phoneRegisterDriver: unexpected('phoneRegisterDriver'),
    nativeTokenDriver: unexpected('nativeTokenDriver'),
    phoneResetRequest: unexpected('phoneResetRequest'),
    phoneResetVerify: unexpected('phoneResetVerify'),
    phoneResetPassword: unexpected('phoneResetPassword'),
    login: unexpected('login'),
    register: unexpected('register'),
    verifyOtp: unexpected('verifyOtp'),
    resendOtp: unexpected('resendOtp'),
    forgetPassword: unexpected('forgetPassword'),
    resetPassword: unexpected('resetPassword'),
    changePassword: unexpected('changePassword'),
  } as unknown as FakeAuthRepo;
}

export function phoneAnswer(over: Partial<PhoneLoginResponseModel> = {}): PhoneLoginResponseModel {
  return new PhoneLoginResponseModel(
    over.isNewUser ?? false,
    over.userId ?? 'd-17',
    over.token ?? 'access.jwt.token',
    over.refreshToken ?? 'refresh-1',
    over.role ?? 'Driver',
    over.name ?? 'سامي علي',
    over.profilePicture ?? 'http://img/p.png',
  );
}

export function emailAnswer(over: Partial<LoginResponseModel> = {}): LoginResponseModel {
  return new LoginResponseModel(
    over.userId ?? 'd-18',
    over.token ?? 'email.jwt.token',
    over.refreshToken ?? 'refresh-2',
    over.role ?? 'Driver',
    over.name ?? 'منى',
    over.profilePicture ?? '',
  );
}

/** A promise the test settles by hand, to stop a call in flight. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every state a cubit publishes from now on. */
export function recordStates<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}
