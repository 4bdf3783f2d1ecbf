/*
 * Stands in for the profile repository in tests: a test sets the fields to choose answers or
 * failures, and the mock functions read them at call time, so they can be changed between calls.
 * An Error in profile or ratings is thrown instead of returned.
 */
import { DriverProfileModel } from '../data/DriverProfileModel';
import { ProfileRepo } from '../data/ProfileRepo';
import type { RatingModel } from '../data/RatingModel';

/** A scriptable profile repository for controller and screen tests. */
export class FakeProfileRepo extends ProfileRepo {
  profile: DriverProfileModel | Error = DriverProfileModel.fromJson({});
  ratings: RatingModel[] | Error = [];
  reports: string[] = [];
  reportError?: unknown;
  getProfile = jest.fn(async () => {
    if (this.profile instanceof Error) throw this.profile;
    return this.profile;
  });
  getMyRatings = jest.fn(async () => {
    if (this.ratings instanceof Error) throw this.ratings;
    return this.ratings;
  });
  setPhone = jest.fn(async () => {});
  uploadProfilePhoto = jest.fn(async () => '');
  sendSupportReport = jest.fn(async (content: string) => {
    // Recorded before the possible throw, so failed attempts appear in reports too.
    this.reports.push(content);
    if (this.reportError !== undefined) throw this.reportError;
  });
}
