import type { LoginResponseModel } from './LoginResponseModel';
import type { NativeAuthProvider } from './NativeAuthProvider';
import type { PhoneLoginResponseModel } from './PhoneLoginResponseModel';
import type { RegisterRequestModel } from './RegisterRequestModel';
import type { ResetPasswordRequestModel } from './ResetPasswordRequestModel';

export type PhoneRegisterRequest = {
  phone: string;
  password: string;
  fullName: string;
  email: string;
  gender: string;
  nationalId: string;
  driverLicense: string;
  /** 0 petrol, 1 electric. */
  scooterType: number;
  scooterLicense: string | null;
  fcmToken: string;
};

/** Sign-up data sent with a Google ID token; every absent value goes out as null. */
export type NativeSignupData = {
  phone?: string | null;
  gender?: string | null;
  nationalId?: string | null;
  driverLicense?: string | null;
  scooterType?: number;
  scooterLicense?: string | null;
};

/** The door to the backend's authentication endpoints. Stores nothing and catches nothing. */
export abstract class AuthRepo {
  // Phone family; every phone number is already in international form.
  abstract checkPhoneExists(phone: string): Promise<boolean>;
  abstract phoneLogin(phone: string, password: string, fcmToken: string): Promise<PhoneLoginResponseModel>;
  abstract phoneRegisterDriver(request: PhoneRegisterRequest): Promise<PhoneLoginResponseModel>;
  abstract nativeTokenDriver(
    fcmToken: string,
    fullName: string | null,
    idToken: string,
    provider: NativeAuthProvider,
    signup?: NativeSignupData,
  ): Promise<PhoneLoginResponseModel>;
  /** The cool-down in whole seconds before another code may be requested. */
  abstract phoneResetRequest(phone: string): Promise<number>;
  /** The reset token that authorises the new password. */
  abstract phoneResetVerify(code: string, phone: string): Promise<string>;
  abstract phoneResetPassword(newPassword: string, resetToken: string): Promise<void>;

  // E-mail family.
  abstract login(email: string, password: string, fcmToken: string): Promise<LoginResponseModel>;
  abstract register(model: RegisterRequestModel): Promise<string>;
  abstract verifyOtp(email: string, otp: string, type: string): Promise<void>;
  abstract resendOtp(email: string, otpType: string): Promise<string>;
  abstract forgetPassword(email: string): Promise<string>;
  abstract resetPassword(model: ResetPasswordRequestModel): Promise<string>;
  abstract changePassword(email: string, oldPassword: string, newPassword: string): Promise<string>;
}
