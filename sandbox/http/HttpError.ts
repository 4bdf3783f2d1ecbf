/** An error that becomes an HTTP answer with a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }

  /** The backend's usual failure envelope. */
  static fail(status: number, message: string, extra: Record<string, unknown> = {}): HttpError {
    return new HttpError(status, { isSuccess: false, message, data: null, ...extra });
  }

  /** A validation failure in the framework's shape: a map of field name to messages. */
  static validation(errors: Record<string, string[]>): HttpError {
    const first = Object.values(errors)[0]?.[0] ?? 'بيانات غير صالحة';
    return new HttpError(400, {
      type: 'https://tools.ietf.org/html/rfc9110#section-15.5.1',
      title: 'One or more validation errors occurred.',
      status: 400,
      errors,
      message: first,
    });
  }
}
