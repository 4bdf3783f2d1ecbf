/*
 * Turns whatever was caught into a Failure with a sentence to show. `fromError` sorts by type: an
 * axios error goes to `_fromDioError`, which classifies it and either takes a fixed text by kind
 * or, when the server answered, passes status and body to `_fromResponse`. There `_extractMessage`
 * looks for the server's own words, and `BY_STATUS` decides whether they replace the fixed
 * sentence. No state is kept between calls.
 */
import type { AxiosError } from 'axios';

import { isJsonMap, pick } from '../helpers/json';
import { classifyAxiosError } from './classifyAxiosError';
import { ClientUnavailable } from './ClientUnavailable';
import { Failure } from './Failure';
import { isAxiosError } from './isAxiosError';
import { NO_CONNECTION } from './noConnection';
import { readableMessage } from './readableMessage';

const UNEXPECTED = 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.';

/**
 * Has no entry for 'badResponse' or 'unknown': `_fromDioError` must handle those two before it
 * indexes this table.
 */
const BY_KIND = {
  connectionTimeout: 'انتهت مهلة الاتصال بالخادم، تحقق من الإنترنت وحاول مجددًا.',
  sendTimeout: 'تأخر إرسال البيانات، تحقق من الإنترنت وحاول مجددًا.',
  receiveTimeout: 'تأخر استقبال البيانات من الخادم، حاول مجددًا.',
  badCertificate: 'تعذّر التحقق من أمان الاتصال، حاول مجددًا.',
  cancel: 'تم إلغاء الطلب.',
  connectionError: NO_CONNECTION,
} as const;

// Status → [fixed text, whether the server's own message wins over it].
const BY_STATUS = new Map<number, [string, boolean]>([
  [400, ['بيانات الطلب غير صحيحة، يرجى مراجعتها.', true]],
  [401, ['انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجددًا.', true]],
  [403, ['ليس لديك صلاحية لتنفيذ هذا الإجراء.', true]],
  [404, ['العنصر المطلوب غير موجود.', true]],
  [408, ['انتهت مهلة الطلب، حاول مجددًا.', false]],
  [409, ['تعارض في البيانات، يرجى المحاولة مجددًا.', true]],
  [422, ['تعذّر معالجة البيانات المُدخلة.', true]],
  [429, ['عدد محاولات كثيرة، يرجى الانتظار قليلًا ثم المحاولة.', true]],
  [500, ['خطأ في الخادم، يرجى المحاولة لاحقًا.', false]],
  [502, ['الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.', true]],
  [503, ['الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.', true]],
  [504, ['الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.', true]],
]);
const OTHER_STATUS = 'عذرًا، حدث خطأ ما، يرجى المحاولة مرة أخرى.';

const ARABIC = /[\u0600-\u06FF]/;
const MAX_TEXT_LINE = 200;
const gateway = (status: number) => status >= 502 && status <= 504;

/**
 * A text body is our API's own message only when it is one short line without markup. HTML pages
 * from proxies never count. JSON bodies are read by `_extractMessage`.
 */
function readableBody(body: unknown, contentType: string): unknown {
  if (typeof body !== 'string') return body;
  const text = body.trim();
  if (/html|xml/i.test(contentType) || text.startsWith('<')) return undefined;
  // The limit applies to the trimmed text, and a longer one is dropped, not cut: at 201 characters
  // the fixed sentence shows, while a JSON message of that length is shortened by
  // `readableMessage`.
  if (text.length > MAX_TEXT_LINE || /[\r\n]/.test(text)) return undefined;
  return body;
}

/** The one Arabic sentence the driver sees for any caught error. */
export class ServerFailure extends Failure {
  static fromError(error: unknown): ServerFailure {
    if (isAxiosError(error)) return ServerFailure._fromDioError(error);
    if (error instanceof ClientUnavailable) return new ServerFailure(BY_KIND[error.kind]);
    // A non-blank string is taken as it is, untrimmed; a blank one falls through to `UNEXPECTED`.
    if (typeof error === 'string' && error.trim() !== '') return new ServerFailure(error);
    if (error instanceof Failure) return new ServerFailure(error.message);
    return new ServerFailure(UNEXPECTED);
  }

  static _fromDioError(error: AxiosError): ServerFailure {
    const kind = classifyAxiosError(error);
    if (kind === 'badResponse') {
      const response = error.response;
      // An error code alone can make the kind 'badResponse', so the response may be absent. Status
      // 0 is not in `BY_STATUS`, and with no body the result is `OTHER_STATUS`.
      const status = typeof response?.status === 'number' ? response.status : 0;
      const contentType = String(response?.headers?.['content-type'] ?? '');
      return ServerFailure._fromResponse(status, readableBody(response?.data, contentType));
    }
    if (kind === 'unknown') {
      const text = error.message ?? '';
      const offline = text.includes('SocketException') || text.includes('Failed host');
      return new ServerFailure(offline ? NO_CONNECTION : UNEXPECTED);
    }
    return new ServerFailure(BY_KIND[kind]);
  }

  static _fromResponse(status: number, body: unknown): ServerFailure {
    const extracted = ServerFailure._extractMessage(body);
    // Gateways answer 502 to 504 themselves, in English: only an Arabic message is the backend's.
    const server = extracted !== null && gateway(status) && !ARABIC.test(extracted) ? null : extracted;
    const rule = BY_STATUS.get(status);
    // A status outside the table, such as 418, shows any readable server message first.
    if (!rule) return new ServerFailure(server ?? OTHER_STATUS);
    const [fixed, serverWins] = rule;
    // A 422 with a readable message shows that message; a 500 with the same body keeps the fixed
    // text. A 503 saying "Service Unavailable" has `server` null by now, so it gets the fixed text
    // too.
    return new ServerFailure(serverWins && server !== null ? server : fixed);
  }

  static _extractMessage(body: unknown): string | null {
    if (body === null || body === undefined) return null;
    if (typeof body === 'string') return readableMessage(body);
    if (!isJsonMap(body)) return null;

    // The first present value decides, readable or not (an object or a list gives none).
    for (const key of ['message', 'Message', 'error', 'title']) {
      const value = body[key];
      if (value === null || value === undefined) continue;
      const text = readableMessage(value);
      if (text !== null) return text;
      // Only a blank string gets past this to `errors`, skipping the remaining keys: `{ message: '
      // ', errors: { phone: ['x'] } }` gives "x", while a number in `message` ends the search with
      // null.
      if (typeof value !== 'string') return null;
      break;
    }

    const errors = pick(body, 'errors');
    if (isJsonMap(errors)) {
      const keys = Object.keys(errors);
      if (keys.length === 0) return null;
      const first = errors[keys[0]!];
      // Only the first field counts, and of its list only the first entry: `{ phone: ['a', 'b'],
      // name: ['c'] }` gives "a".
      return readableMessage(Array.isArray(first) && first.length > 0 ? first[0] : first);
    }
    if (Array.isArray(errors) && errors.length > 0) return readableMessage(errors[0]);
    return null;
  }
}
