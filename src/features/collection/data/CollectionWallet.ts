import { isJsonMap, readFlag, readStrictInt, readText } from '../../../core/helpers/json';

/** One of the service's receiving numbers (or an InstaPay address) that dues are transferred to. */
export class CollectionWallet {
  constructor(
    readonly id: number,
    readonly provider: string,
    readonly providerLabel: string,
    readonly phoneNumber: string,
    readonly holderName: string,
    readonly bankName: string | undefined,
    readonly isOnline: boolean,
  ) {}

  /** Throws when the value is not an object or an "id" is not a number. */
  static fromJson(json: unknown): CollectionWallet {
    if (!isJsonMap(json)) throw new TypeError('wallet is not an object');
    return new CollectionWallet(
      readStrictInt(json.id, 0),
      readText(json.provider) ?? '',
      readText(json.providerLabel) ?? '',
      readText(json.phoneNumber) ?? '',
      readText(json.holderName) ?? '',
      readText(json.bankName),
      readFlag(json.isOnline),
    );
  }

  /** For InstaPay `phoneNumber` holds an address, not a number. */
  get isInstaPay(): boolean {
    return this.provider === 'InstaPay';
  }

  get isVodafone(): boolean {
    return this.provider === 'VodafoneCash';
  }

  equals(other: CollectionWallet): boolean {
    return (
      this.id === other.id &&
      this.provider === other.provider &&
      this.phoneNumber === other.phoneNumber &&
      this.holderName === other.holderName &&
      this.isOnline === other.isOnline
    );
  }
}
