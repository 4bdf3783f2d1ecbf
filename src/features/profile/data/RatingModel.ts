import { isJsonMap, readInt } from '../../../core/helpers/json';

/** One rating a rider gave the driver: 1 to 5 stars and an optional comment. */
export class RatingModel {
  constructor(
    readonly score: number,
    readonly comment?: string,
  ) {}

  /** A comment of any kind other than text or null fails the read. */
  static fromJson(json: unknown): RatingModel {
    if (!isJsonMap(json)) throw new TypeError('RatingModel: expected an object');
    const c = json.comment;
    if (c !== null && c !== undefined && typeof c !== 'string') {
      throw new TypeError('RatingModel: comment is not a text');
    }
    return new RatingModel(readInt(json.score), c && c.trim() !== '' ? c : undefined);
  }

  equals(o: RatingModel): boolean {
    return this.score === o.score && this.comment === o.comment;
  }
}
