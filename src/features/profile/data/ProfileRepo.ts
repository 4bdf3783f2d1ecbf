import type { DriverProfileModel } from './DriverProfileModel';
import type { RatingModel } from './RatingModel';

export abstract class ProfileRepo {
  abstract getProfile(): Promise<DriverProfileModel>;
  abstract getMyRatings(): Promise<RatingModel[]>;
  abstract setPhone(phone: string): Promise<void>;
  /** Uploads the photo, re-reads the profile and stores its photo address; returns that address. */
  abstract uploadProfilePhoto(filePath: string): Promise<string>;
  abstract sendSupportReport(content: string): Promise<void>;
}
