import { isJsonMap, pick, readDateTime, textOf, type JsonMap } from '../../../core/helpers/json';

const first = (json: JsonMap, keys: string[]): unknown => {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
};

/** One notification the backend keeps for the driver. */
export class Notif {
  constructor(
    readonly title: string,
    readonly body: string,
    /** When the backend made it; absent when it does not say. */
    readonly createdAt?: Date,
  ) {}

  static fromJson(json: JsonMap): Notif {
    const title = first(json, ['title', 'Title']);
    const body = first(json, ['body', 'Body', 'message', 'Message']);
    return new Notif(
      title === undefined ? 'إشعار' : textOf(title),
      body === undefined ? '' : textOf(body),
      readDateTime(pick(json, 'createdAt')),
    );
  }

  /** The list inside any answer shape: a bare array, or an object's "data", "Data" or "items". */
  static listFrom(body: unknown): Notif[] {
    let list: unknown = body;
    if (isJsonMap(body)) list = first(body, ['data', 'Data', 'items']) ?? [];
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((m) => Notif.fromJson({ ...m }));
  }
}
