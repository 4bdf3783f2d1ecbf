import { readFlag, textOf } from '../../../core/helpers/json';
import { firstRole, requireMap } from './LoginResponseModel';

/** Answer of every phone-family sign-in and sign-up (password, Google, registration). */
export class PhoneLoginResponseModel {
  constructor(
    readonly isNewUser: boolean,
    readonly userId: string,
    readonly token: string,
    readonly refreshToken: string,
    readonly role: string,
    readonly name: string,
    readonly profilePicture: string,
  ) {}

  static fromJson(json: unknown): PhoneLoginResponseModel {
    const m = requireMap(json, 'PhoneLoginResponseModel');
    return new PhoneLoginResponseModel(
      readFlag(m.isNewUser),
      textOf(m.userId),
      textOf(m.token),
      textOf(m.refreshToken),
      firstRole(m.roles),
      textOf(m.name),
      textOf(m.profilePicture),
    );
  }
}
