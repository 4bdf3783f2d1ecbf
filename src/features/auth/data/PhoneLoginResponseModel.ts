/*
 * Reads the "data" object of a phone-family sign-in answer into a read-only model.
 */
import { readFlag } from '../../../core/helpers/json';
import { requireMap, signInFields } from './LoginResponseModel';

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
    // The spread fills the six parameters after the flag by position; they are all strings, so a
    // changed order would still compile.
    return new PhoneLoginResponseModel(readFlag(m.isNewUser), ...signInFields(m));
  }
}
