/*
 * Fetches the driver's collection status and creates or cancels transfer reports through the API
 * service. Every answer goes through the envelope first, and the two calls that return a model
 * also need the payload to be an object before it is parsed.
 */
import { ApiEnvelope } from '../../../core/api/ApiEnvelope';
import type { ApiServices } from '../../../core/api/ApiServices';
import { EndPoint } from '../../../core/api/EndPoint';
import { type JsonMap, isJsonMap } from '../../../core/helpers/json';
import { CollectionRequest } from './CollectionRequest';
import { CreatedCollectionRequest } from './CreatedCollectionRequest';
import { MyCollection } from './MyCollection';

function payloadObject(body: unknown): JsonMap {
  const data = ApiEnvelope.data(body);
  if (!isJsonMap(data)) throw new TypeError('Collection answer is not an object');
  return data;
}

/** Dues collection over REST. Never catches: failures reach the controller. */
export class CollectionRepo {
  constructor(private readonly api: ApiServices) {}

  async getMine(): Promise<MyCollection> {
    return MyCollection.fromJson(payloadObject(await this.api.get(EndPoint.collectionMe)));
  }

  async createRequest(
    walletId: number,
    amount: number,
    senderPhone?: string,
    senderAccount?: string,
    senderName?: string,
  ): Promise<CreatedCollectionRequest> {
    const body = await this.api.post(EndPoint.collectionRequests, {
      data: CollectionRepo.requestBody(walletId, amount, senderPhone, senderAccount, senderName),
    });
    // The payload is parsed before the message is read, so a malformed report rejects the call
    // even if the envelope carries a message.
    const request = CollectionRequest.fromJson(payloadObject(body));
    return new CreatedCollectionRequest(request, ApiEnvelope.message(body) ?? undefined);
  }

  async cancelRequest(id: number): Promise<void> {
    // The payload itself is dropped, so its shape doesn't matter; the envelope is still opened so
    // that anything it throws rejects the cancellation.
    ApiEnvelope.data(await this.api.delete(EndPoint.collectionRequest(id)));
  }

  /**
   * The report body in the backend's key order; sender details only when given. The amount is a
   * plain JSON number (a whole amount goes out as 150, the same value as 150.0).
   */
  static requestBody(
    walletId: number,
    amount: number,
    senderPhone?: string,
    senderAccount?: string,
    senderName?: string,
  ): Record<string, string | number> {
    // A wallet id of 7.9 goes out as 7, while the amount is sent unrounded. String keys keep their
    // insertion order when serialised, so moving these assignments changes the order of the body.
    const body: Record<string, string | number> = { walletId: Math.trunc(walletId) };
    // Only undefined leaves a key out; an empty string is still sent.
    if (senderPhone !== undefined) body.senderPhone = senderPhone;
    if (senderAccount !== undefined) body.senderAccount = senderAccount;
    if (senderName !== undefined) body.senderName = senderName;
    body.amount = amount;
    return body;
  }
}
