/*
 * Turns the loosely typed profile answer into an immutable model. The factory checks that it has
 * an object, runs each field through a tolerant reader and passes the results to the constructor.
 * Missing optional fields end up undefined, while the scooter type falls back to an empty text and
 * the trip count to 0.
 */
import { isJsonMap, readDecimal, readInt, readText, textOf } from '../../../core/helpers/json';

type Fields = {
  phoneNumber?: string;
  license?: string;
  scooterLicense?: string;
  scooterType: string;
  tripCount: number;
  rate?: number;
  profilePicture?: string;
};

/** "Electric", "Gasoline", "" when unknown, or whatever other text the backend sends. */
function readScooterType(v: unknown): string {
  if (v === null || v === undefined) return '';
  // Among numbers 1 alone means electric; 0, 2 and any other number give "Gasoline".
  if (typeof v === 'number') return v === 1 ? 'Electric' : 'Gasoline';
  const t = textOf(v);
  // Texts are stricter than numbers: "0" and "1" are translated, but "2" would be kept as it is.
  if (t === '0') return 'Gasoline';
  if (t === '1') return 'Electric';
  return t;
}

function readRate(v: unknown): number | undefined {
  // NaN marks an unreadable rate, so "good" becomes undefined while a genuine 0 stays 0.
  const r = readDecimal(v, Number.NaN);
  return Number.isNaN(r) ? undefined : r;
}

/** The driver's profile as the vehicle screen and the account prompts read it. */
export class DriverProfileModel {
  readonly phoneNumber?: string;
  readonly license?: string;
  readonly scooterLicense?: string;
  readonly scooterType: string;
  readonly tripCount: number;
  readonly rate?: number;
  readonly profilePicture?: string;

  constructor(f: Fields) {
    this.phoneNumber = f.phoneNumber;
    this.license = f.license;
    this.scooterLicense = f.scooterLicense;
    this.scooterType = f.scooterType;
    this.tripCount = f.tripCount;
    this.rate = f.rate;
    this.profilePicture = f.profilePicture;
  }

  static fromJson(json: unknown): DriverProfileModel {
    // Arrays are refused here as well as plain values; an empty object passes and gives a profile
    // of defaults.
    if (!isJsonMap(json)) throw new TypeError('DriverProfileModel: expected an object');
    return new DriverProfileModel({
      phoneNumber: readText(json.phoneNumber),
      license: readText(json.license),
      scooterLicense: readText(json.scooterLicense),
      scooterType: readScooterType(json.scooterType),
      tripCount: readInt(json.tripCount),
      rate: readRate(json.rate),
      profilePicture: readText(json.profilePicture),
    });
  }

  /**
   * Compares by value, so two separately parsed profiles can be equal; a field absent on both
   * sides counts as a match. A newly added field must be added here too.
   */
  equals(o: DriverProfileModel): boolean {
    return (
      this.phoneNumber === o.phoneNumber &&
      this.license === o.license &&
      this.scooterLicense === o.scooterLicense &&
      this.scooterType === o.scooterType &&
      this.tripCount === o.tripCount &&
      this.rate === o.rate &&
      this.profilePicture === o.profilePicture
    );
  }
}
