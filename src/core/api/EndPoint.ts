/** Backend paths, relative to the REST base (never starting with "/"). */
export class EndPoint {
  // Authentication
  static readonly login = 'Auth/login';
  /**
   * These strings carry no HTTP method; the caller picks it by choosing get, post, put or delete
   * on ApiServices.
   */
  static readonly register = 'Auth/register';
  static readonly confirmOtp = 'Auth/confirmOtp';
  /**
   * Written in lower case after "resend", unlike confirmOtp above; the constant's name is not a
   * guide to the path's casing.
   */
  static readonly resendOtp = 'Auth/resendotp';
  static readonly forgotPassword = 'Auth/forgotPassword';
  static readonly resetPassword = 'Auth/resetPassword';
  static readonly changePassword = 'Auth/changePassword';
  static readonly phoneExists = 'Auth/phone-exists';
  static readonly phoneLoginDriver = 'Auth/phone-login-driver';
  static readonly phoneRegisterDriver = 'Auth/phone-register-driver';
  static readonly googleLoginDriverToken = 'Auth/google-login-driver-token';
  static readonly phoneResetRequest = 'Auth/phone-reset/request';
  static readonly phoneResetVerify = 'Auth/phone-reset/verify';
  /**
   * A sibling of the two paths above, not a child: it has "phone-reset-password" as one segment,
   * where they have "phone-reset/" and a second one.
   */
  static readonly phoneResetPassword = 'Auth/phone-reset-password';
  /**
   * AuthInterceptor searches a failed request's URL for this exact text and passes the error on,
   * so a 401 from the refresh call cannot start another refresh. The match is case-sensitive and
   * by substring, so a longer path containing it would be exempt as well.
   */
  static readonly newRefreshToken = 'Auth/newrefreshtoken';
  static readonly setPhone = 'Auth/set-phone';

  // Trips
  static readonly getAllPendingTrips = 'Trip/GetAllPendingTrips';
  static readonly currentTrip = 'Trip/currentTrip';
  static readonly hotspots = 'Trip/hotspots';
  /**
   * Stands at the root of the base, not under "Trip/" like its neighbours.
   */
  static readonly route = 'Route';

  // Finance and dues
  static readonly financeSummary = 'DriverFinance/me/summary';
  static readonly financeLedger = 'DriverFinance/me/ledger';
  static readonly financeEligibility = 'DriverFinance/me/eligibility';
  static readonly payoutAccount = 'DriverFinance/me/payout-account';
  static readonly collectionMe = 'Collection/me';
  /**
   * The list path; collectionRequest(id) below appends one id to the same prefix, so the two must
   * change together.
   */
  static readonly collectionRequests = 'Collection/me/requests';

  // Verification, profile, support
  static readonly verificationMe = 'DriverVerification/me';
  static readonly verificationDocuments = 'DriverVerification/me/documents';
  static readonly createSupportChat = 'Chat/createSupportChat';
  static readonly sendSupportMessage = 'Message/sendSupportMessage';
  static readonly sendAlert = 'Driver/sendAlert';
  static readonly deleteMe = 'User/me';
  static readonly notifications = 'Notification/GetAll';

  static getTripsByUserId(userId: string): string {
    return `Trip/tripByUserId/${userId}`;
  }
  /**
   * Keyed by the trip, not by a payment id.
   */
  static paymentStatus(tripId: string): string {
    return `Payment/status/${tripId}`;
  }
  /**
   * An id of "a/b" becomes "Trip/GetTripById/a%2Fb", and "7?x=1" keeps its question mark as data
   * instead of opening a query.
   */
  static getTripById(tripId: string): string {
    // An id from a hub message or a rebuilt navigation state names one path segment, nothing more.
    return `Trip/GetTripById/${encodeURIComponent(tripId)}`;
  }
  /**
   * Takes a number, so id 7 gives "Collection/me/requests/7" and no escaping is needed.
   */
  static collectionRequest(requestId: number): string {
    return `Collection/me/requests/${requestId}`;
  }
  static getDriverProfile(userId: string): string {
    return `Driver/driver/${userId}`;
  }
  static getUserRates(userId: string): string {
    return `Rate/userRates/${userId}`;
  }
  static updateUser(userId: string): string {
    return `User/update/${userId}`;
  }
}
