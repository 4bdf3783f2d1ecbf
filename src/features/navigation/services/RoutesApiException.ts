/** The route service's text for a source that could not be reached or did not answer in time. */
export const ROUTE_NETWORK_FAILURE = 'تعذر الاتصال بخدمة المسار';

/** The route service's one failure: an Arabic message for the driver, and whether Google could not be reached. */
export class RoutesApiException extends Error {
  readonly isNetworkFailure: boolean;

  constructor(message: string, isNetworkFailure = false) {
    super(message);
    this.name = 'RoutesApiException';
    this.isNetworkFailure = isNetworkFailure;
  }

  override toString(): string {
    return this.message;
  }
}
