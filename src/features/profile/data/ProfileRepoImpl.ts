/*
 * Reads and changes the driver's data over the API, addressing requests by the session's user id.
 * Answers may come bare or wrapped in an envelope, so the readers look for the payload before
 * parsing it. A photo upload also refreshes the stored and in-memory picture address. A support
 * report takes two calls, of which the first, creating a chat, may fail without stopping the
 * second.
 */
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { isJsonMap, textOf } from '../../../core/helpers/json';
import { logFailure } from '../../../core/helpers/log';
import { uploadFilePart } from '../../../core/api/uploadFilePart';
import { DriverProfileModel } from './DriverProfileModel';
import { ProfileRepo } from './ProfileRepo';
import { RatingModel } from './RatingModel';

/**
 * Skips null and undefined but keeps 0 and the empty text, which a plain truthiness test would
 * lose.
 */
const firstPresent = (values: unknown[]): unknown => values.find((v) => v !== null && v !== undefined);

/** The chat id in whatever shape the chat creation answered with, or undefined. */
export function chatIdOf(body: unknown): string | undefined {
  // A bare text is taken as the id itself, even when empty; the sender below leaves an empty one
  // out.
  if (typeof body === 'string') return body;
  if (!isJsonMap(body)) return undefined;
  // The order decides when several are present: with Id "A" and ChatId "B" the result is "A". A
  // null id falls through to chatId.
  const direct = firstPresent([body.id, body.chatId, body.Id, body.ChatId]);
  if (direct !== undefined) return textOf(direct);
  if (isJsonMap(body.data) && body.data.id !== null && body.data.id !== undefined)
    return textOf(body.data.id);
  return undefined;
}

// These calls read the body themselves: only transport errors and HTTP statuses fail them.
export class ProfileRepoImpl extends ProfileRepo {
  constructor(private readonly api: ApiServices) {
    super();
  }

  async getProfile(): Promise<DriverProfileModel> {
    const body = await this.api.get(EndPoint.getDriverProfile(session.userId));
    // Unwraps an envelope when its data is an object; otherwise the body itself is taken as the
    // profile.
    const inner = isJsonMap(body) && isJsonMap(body.data) ? body.data : body;
    return DriverProfileModel.fromJson(inner);
  }

  async getMyRatings(): Promise<RatingModel[]> {
    const body = await this.api.get(EndPoint.getUserRates(session.userId));
    // An object without a list under a known key counts as no ratings, as does a body that is
    // neither array nor object. A present value that is not a list, such as a single rating
    // object, throws below.
    let list: unknown;
    if (Array.isArray(body)) list = body;
    else if (isJsonMap(body)) list = firstPresent([body.data, body.items, body.Data]) ?? [];
    else list = [];
    if (!Array.isArray(list)) throw new TypeError('ratings: expected a list');
    // Entries that are not objects are dropped, but a rating with a malformed comment fails the
    // whole read.
    return list.filter(isJsonMap).map((e) => RatingModel.fromJson(e));
  }

  async setPhone(phone: string): Promise<void> {
    await this.api.post(EndPoint.setPhone, { data: { phone } });
  }

  async uploadProfilePhoto(filePath: string): Promise<string> {
    await this.api.put(
      EndPoint.updateUser(session.userId),
      { ProfilePicture: await uploadFilePart(filePath) },
      { isFormData: true },
    );
    // Must follow the upload, because the new address comes from the re-read profile. Without a
    // picture there, the empty text replaces the old address in both places.
    const picture = (await this.getProfile()).profilePicture ?? '';
    // The cache is written first, so if that write rejects, the session keeps its former value.
    await CacheHelper.setData(PlainKeys.profileImage, picture);
    session.profileImage = picture;
    return picture;
  }

  async sendSupportReport(content: string): Promise<void> {
    // Read once before the first await, so both calls carry the same user even if the session
    // changes in between.
    const userId = session.userId;
    let chatId: string | undefined;
    try {
      chatId = chatIdOf(
        await this.api.post(EndPoint.createSupportChat, { queryParameters: { clientId: userId } }),
      );
    } catch (e) {
      // The message still reaches support without a chat; the backend files it.
      logFailure('Support chat creation', e);
    }
    const query: Record<string, string> = {};
    // Leaves the parameter out for an undefined or empty id instead of sending a blank one.
    if (chatId) query.chatId = chatId;
    query.senderId = userId;
    query.content = content;
    // Outside the try, so a failure here reaches the caller.
    await this.api.post(EndPoint.sendSupportMessage, { queryParameters: query });
  }
}
