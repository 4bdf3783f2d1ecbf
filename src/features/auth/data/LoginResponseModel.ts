import { isJsonMap, textOf, type JsonMap } from '../../../core/helpers/json';

/** The first entry of a non-empty "roles" list as text; "" for anything else. */
export function firstRole(roles: unknown): string {
  return Array.isArray(roles) && roles.length > 0 ? textOf(roles[0]) : '';
}

/** The "data" object of a sign-in answer; anything else is a type error. */
export function requireMap(json: unknown, what: string): JsonMap {
  if (!isJsonMap(json)) throw new TypeError(`${what}: expected an object`);
  return json;
}

/**
 * The six fields both sign-in answers carry, read by the same rules, in constructor order: user id,
 * token, refresh token, role, name and profile picture.
 */
export function signInFields(m: JsonMap): readonly [string, string, string, string, string, string] {
  return [
    textOf(m.userId),
    textOf(m.token),
    textOf(m.refreshToken),
    firstRole(m.roles),
    textOf(m.name),
    textOf(m.profilePicture),
  ];
}

/** Answer of the e-mail sign-in. */
export class LoginResponseModel {
  constructor(
    readonly userId: string,
    readonly token: string,
    readonly refreshToken: string,
    readonly role: string,
    readonly name: string,
    readonly profilePicture: string,
  ) {}

  static fromJson(json: unknown): LoginResponseModel {
    const m = requireMap(json, 'LoginResponseModel');
    return new LoginResponseModel(...signInFields(m));
  }
}
