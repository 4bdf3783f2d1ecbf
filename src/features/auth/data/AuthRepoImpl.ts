/*
 * Sends the auth requests through the injected ApiServices and reduces each answer to a model, a
 * number, a flag, a text or nothing. Sign-in answers pass through dataOf into a model's fromJson,
 * so a body of the wrong shape rejects with a TypeError. The phone lookup and the reset request
 * are lenient instead and fall back to a default. The class holds no state between calls: the
 * caller carries the token from phoneResetVerify to phoneResetPassword. Errors from ApiServices
 * are not caught here and reach the caller.
 */
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { isJsonMap, textOf } from '../../../core/helpers/json';
import { AuthRepo, type NativeSignupData, type PhoneRegisterRequest } from './AuthRepo';
import { LoginResponseModel, requireMap } from './LoginResponseModel';
import type { NativeAuthProvider } from './NativeAuthProvider';
import { PhoneLoginResponseModel } from './PhoneLoginResponseModel';
import { readCooldownSeconds } from './readCooldownSeconds';
import type { RegisterRequestModel } from './RegisterRequestModel';
import type { ResetPasswordRequestModel } from './ResetPasswordRequestModel';

/**
 * Sent by the four methods that build their own body with a push token; register takes the device
 * type from its model instead.
 */
const DEVICE_TYPE = 'Android';
const NO_RESET_TOKEN = 'فشل الحصول على رمز إعادة تعيين كلمة المرور، أعد المحاولة.';

/** The answer's "data" object, or a type error. */
function dataOf(body: unknown, what: string): unknown {
  // Only the outer body is checked here. A missing "data" comes back as undefined and is refused
  // by requireMap inside fromJson, so that error names the model and not `what`.
  return requireMap(body, what).data;
}

/** The answer's "message", which must be text. */
function messageOf(body: unknown, what: string): string {
  const message = requireMap(body, what).message;
  // An empty message is still text and passes; a missing, null or numeric one is refused.
  if (typeof message !== 'string') throw new TypeError(`${what}: "message" is not text`);
  return message;
}

export class AuthRepoImpl extends AuthRepo {
  constructor(private readonly api: ApiServices) {
    super();
  }

  async checkPhoneExists(phone: string): Promise<boolean> {
    const body = await this.api.get(EndPoint.phoneExists, { queryParameters: { phone } });
    // Only the boolean true counts. A body that is not an object, or an "exists" of "true" or 1,
    // gives false and no error.
    return isJsonMap(body) && body.exists === true;
  }

  async phoneLogin(phone: string, password: string, fcmToken: string): Promise<PhoneLoginResponseModel> {
    const body = await this.api.post(EndPoint.phoneLoginDriver, {
      data: { phone, password, fcmToken, deviceType: DEVICE_TYPE },
    });
    return PhoneLoginResponseModel.fromJson(dataOf(body, 'phoneLogin'));
  }

  async phoneRegisterDriver(r: PhoneRegisterRequest): Promise<PhoneLoginResponseModel> {
    // The fields are copied one by one, so an extra property on the request object does not reach
    // the backend.
    const body = await this.api.post(EndPoint.phoneRegisterDriver, {
      data: {
        phone: r.phone,
        password: r.password,
        fullName: r.fullName,
        email: r.email,
        gender: r.gender,
        nationalId: r.nationalId,
        driverLicense: r.driverLicense,
        scooterType: r.scooterType,
        scooterLicense: r.scooterLicense,
        fcmToken: r.fcmToken,
        deviceType: DEVICE_TYPE,
      },
    });
    return PhoneLoginResponseModel.fromJson(dataOf(body, 'phoneRegisterDriver'));
  }

  // The provider is always Google and is not sent.
  async nativeTokenDriver(
    fcmToken: string,
    fullName: string | null,
    idToken: string,
    _provider: NativeAuthProvider,
    s: NativeSignupData = {},
  ): Promise<PhoneLoginResponseModel> {
    // `??` replaces only null and undefined, so an empty string goes out as given. The nulls keep
    // their keys in the body, whereas JSON would drop undefined ones.
    const body = await this.api.post(EndPoint.googleLoginDriverToken, {
      data: {
        idToken,
        fullName,
        phone: s.phone ?? null,
        gender: s.gender ?? null,
        nationalId: s.nationalId ?? null,
        driverLicense: s.driverLicense ?? null,
        scooterType: s.scooterType ?? 0,
        scooterLicense: s.scooterLicense ?? null,
        fcmToken,
        deviceType: DEVICE_TYPE,
      },
    });
    return PhoneLoginResponseModel.fromJson(dataOf(body, 'nativeTokenDriver'));
  }

  async phoneResetRequest(phone: string): Promise<number> {
    const body = await this.api.post(EndPoint.phoneResetRequest, { data: { phone } });
    // Both lookups may miss without throwing: a missing level ends as undefined, which
    // readCooldownSeconds turns into 60. A value of 45.9 gives 45, and 0 stays 0.
    const data = isJsonMap(body) ? body.data : undefined;
    return readCooldownSeconds(isJsonMap(data) ? data.cooldownSeconds : undefined);
  }

  async phoneResetVerify(code: string, phone: string): Promise<string> {
    const body = await this.api.post(EndPoint.phoneResetVerify, { data: { phone, code } });
    const data = isJsonMap(body) ? body.data : undefined;
    // A bad body, a missing "data" and a missing token all end as undefined, so the single check
    // below covers them together with a blank token.
    const token = isJsonMap(data) ? data.resetToken : undefined;
    // A plain text error carries its own message to the screen.
    if (typeof token !== 'string' || token.trim() === '') throw NO_RESET_TOKEN;
    // The token is returned as received; trimming serves only the blank check.
    return token;
  }

  async phoneResetPassword(newPassword: string, resetToken: string): Promise<void> {
    // The answer is dropped, so a normal return is the only sign of success and a rejection the
    // only sign of failure.
    await this.api.post(EndPoint.phoneResetPassword, { data: { resetToken, newPassword } });
  }

  async login(email: string, password: string, fcmToken: string): Promise<LoginResponseModel> {
    const body = await this.api.post(EndPoint.login, {
      data: { email, password, fcmToken, deviceType: DEVICE_TYPE },
    });
    return LoginResponseModel.fromJson(dataOf(body, 'login'));
  }

  async register(model: RegisterRequestModel): Promise<string> {
    const body = await this.api.post(EndPoint.register, { data: model.toJson(), isFormData: true });
    return messageOf(body, 'register');
  }

  async verifyOtp(email: string, otp: string, type: string): Promise<void> {
    // The three values travel as query parameters without a body, and the answer is ignored;
    // failure shows only as a rejection.
    await this.api.post(EndPoint.confirmOtp, { queryParameters: { otp, email, type } });
  }

  // ApiServices sends a bare text body as a JSON string, which is what these two endpoints expect.
  async resendOtp(email: string, otpType: string): Promise<string> {
    const body = await this.api.post(EndPoint.resendOtp, {
      data: email,
      queryParameters: { otpType },
    });
    return messageOf(body, 'resendOtp');
  }

  async forgetPassword(email: string): Promise<string> {
    const body = await this.api.post(EndPoint.forgotPassword, { data: email });
    // Unlike register and resendOtp, this does not demand a "message" field: the whole body
    // becomes text, as in the two methods below.
    return textOf(body);
  }

  async resetPassword(model: ResetPasswordRequestModel): Promise<string> {
    const body = await this.api.post(EndPoint.resetPassword, { data: model.toJson() });
    return textOf(body);
  }

  async changePassword(email: string, oldPassword: string, newPassword: string): Promise<string> {
    // The old password comes before the new one here, while AuthCubit.changePassword takes them
    // the other way round. Both are strings, so the compiler would not notice a swap.
    const body = await this.api.post(EndPoint.changePassword, { data: { email, oldPassword, newPassword } });
    return textOf(body);
  }
}
