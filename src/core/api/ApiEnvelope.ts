import { isJsonMap, pick, textOf } from '../helpers/json';

const FAILED_WITHOUT_MESSAGE = 'حدث خطأ، حاول مرة تانية.';

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** Reader of the backend's {"isSuccess","message","data"} envelope. */
export class ApiEnvelope {
  /**
   * The payload of a response body. A body that is not an object is the payload itself. A failed
   * envelope throws its message as a plain string, which `ServerFailure.fromError` shows as is.
   */
  static data(json: unknown): unknown {
    if (!isJsonMap(json)) return json;
    if (pick(json, 'isSuccess') === false) {
      // A bare string is the failure shape the whole app expects from an envelope.
      throw ApiEnvelope.message(json) ?? FAILED_WITHOUT_MESSAGE;
    }
    if (has(json, 'data')) return json.data;
    if (has(json, 'Data')) return json.Data;
    return json;
  }

  /** The trimmed "message" (or "Message") of an object body; null when blank or not an object. */
  static message(json: unknown): string | null {
    if (!isJsonMap(json)) return null;
    const text = textOf(pick(json, 'message')).trim();
    return text === '' ? null : text;
  }
}
