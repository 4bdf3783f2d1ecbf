/*
 * Fixes the sentence the driver reads for each kind of error passed to `ServerFailure.fromError`:
 * transport errors without an answer, answers with an error status, and values that are not HTTP
 * errors. Answers are built in memory by `answered`, so no request is sent. The search for a
 * message inside a body is tested on its own through `_extractMessage`, and the last tests combine
 * it with the status again.
 */
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';

import { ClientUnavailable } from './ClientUnavailable';
import { Failure } from './Failure';
import { ServerFailure } from './ServerFailure';

/**
 * Sentences expected by several rows. They are written out here and not imported, so a changed
 * wording in the code fails these tests.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.';
const OFFLINE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجددًا.';
const UNAVAILABLE = 'الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.';
const OTHER = 'عذرًا، حدث خطأ ما، يرجى المحاولة مرة أخرى.';

function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: {} } as AxiosResponse;
  // Follows axios, which marks 5xx answers as ERR_BAD_RESPONSE and 4xx ones as ERR_BAD_REQUEST: a
  // 503 gets the first, a 404 the second.
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${status}`, code, undefined, {}, response);
}

describe('ServerFailure.fromError', () => {
  // Axios reports a time-out as ECONNABORTED or, when set to clarify it, as ETIMEDOUT, and both
  // must read the same. The "unclassified" rows carry no code, so only the message text can tell a
  // lost connection from an unexpected error. Plain text passes through unchanged, trailing space
  // included, unless it is blank.
  test.each([
    [
      'connect time-out (axios timeout)',
      new AxiosError('timeout of 300000ms exceeded', 'ECONNABORTED'),
      'تأخر استقبال البيانات من الخادم، حاول مجددًا.',
    ],
    [
      'clarified time-out',
      new AxiosError('timeout', 'ETIMEDOUT'),
      'تأخر استقبال البيانات من الخادم، حاول مجددًا.',
    ],
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), OFFLINE],
    ['refused', new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'), OFFLINE],
    ['cancelled', new CanceledError(), 'تم إلغاء الطلب.'],
    [
      'bad certificate',
      new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'),
      'تعذّر التحقق من أمان الاتصال، حاول مجددًا.',
    ],
    [
      'self-signed certificate',
      new AxiosError('self-signed', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      'تعذّر التحقق من أمان الاتصال، حاول مجددًا.',
    ],
    ['bad response without a response', new AxiosError('Unsupported protocol', 'ERR_BAD_REQUEST'), OTHER],
    ['unclassified mentioning a failed host lookup', new AxiosError('Failed host lookup: api'), OFFLINE],
    ['unclassified mentioning a socket exception', new AxiosError('SocketException: reset'), OFFLINE],
    ['unclassified', new AxiosError('something odd'), UNEXPECTED],
    ['the client could not load', new ClientUnavailable('connectionError', new Error('chunk')), OFFLINE],
    [
      'the client did not load in time',
      new ClientUnavailable('connectionTimeout'),
      'انتهت مهلة الاتصال بالخادم، تحقق من الإنترنت وحاول مجددًا.',
    ],
    ['envelope text', 'رصيدك غير كافٍ ', 'رصيدك غير كافٍ '],
    ['blank text', '   ', UNEXPECTED],
    ['an earlier failure', new ServerFailure('سابق'), 'سابق'],
    ['a plain failure', new Failure('أساسي'), 'أساسي'],
    ['a type error from a reader', new TypeError('x is not an object'), UNEXPECTED],
    ['null', null, UNEXPECTED],
    ['a number', 42, UNEXPECTED],
  ])('%s', (_, error, message) => {
    const failure = ServerFailure.fromError(error);
    // An error that is already a plain `Failure` must also come out as a `ServerFailure`, with its
    // message kept.
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe(message);
  });
});

describe('answers with an error status', () => {
  // The last column tells whether the server's own message replaces the fixed text. It does not
  // for 408 and 500, which keep their sentence whatever the body says. 402, 405, 418 and 501 have
  // no sentence of their own and share the general one.
  test.each([
    [400, 'بيانات الطلب غير صحيحة، يرجى مراجعتها.', true],
    [401, 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجددًا.', true],
    [403, 'ليس لديك صلاحية لتنفيذ هذا الإجراء.', true],
    [404, 'العنصر المطلوب غير موجود.', true],
    [408, 'انتهت مهلة الطلب، حاول مجددًا.', false],
    [409, 'تعارض في البيانات، يرجى المحاولة مجددًا.', true],
    [422, 'تعذّر معالجة البيانات المُدخلة.', true],
    [429, 'عدد محاولات كثيرة، يرجى الانتظار قليلًا ثم المحاولة.', true],
    [500, 'خطأ في الخادم، يرجى المحاولة لاحقًا.', false],
    [502, UNAVAILABLE, true],
    [503, UNAVAILABLE, true],
    [504, UNAVAILABLE, true],
    [402, OTHER, true],
    [405, OTHER, true],
    [418, OTHER, true],
    [501, OTHER, true],
  ])('%i: fixed text without a server message; server message wins: %s', (status, fixed, serverWins) => {
    expect(ServerFailure.fromError(answered(status, {})).message).toBe(fixed);
    expect(ServerFailure.fromError(answered(status, { message: 'من الخادم' })).message).toBe(
      serverWins ? 'من الخادم' : fixed,
    );
  });

  test('status 0 stands for an answer without a status', () => {
    // The response deliberately has no `status` member; its text body must still reach the driver.
    const error = new AxiosError('odd', 'ERR_BAD_RESPONSE', undefined, {}, {
      data: 'رسالة',
    } as AxiosResponse);
    expect(ServerFailure.fromError(error).message).toBe('رسالة');
  });
});

describe('the server message of a body', () => {
  // The rows fix the order of the search: `message`, `Message`, `error`, `title`, then the first
  // entry of `errors` or `Errors`. A null is passed over, but a blank text ends the first group: a
  // blank `message` beside `error: 'e'` and `errors: ['x']` gives "x". A `message` object without
  // Arabic ends the whole search with null, even though `errors` holds a text. Objects and lists
  // without a readable text give null, so that raw structures never reach the screen.
  test.each([
    ['no body', undefined, null],
    ['text, trimmed', ' انتهى ', 'انتهى'],
    ['blank text', '  ', null],
    ['a list', ['a'], null],
    ['a number', 7, null],
    ['message', { message: 'm', error: 'e' }, 'm'],
    ['Message when message is null', { message: null, Message: 'M' }, 'M'],
    ['error', { error: 'e', title: 't' }, 'e'],
    ['title', { title: 't' }, 't'],
    ['a number as message', { message: 12 }, null],
    ['an untrimmed message', { message: ' m ' }, 'm'],
    ['a message per language: its Arabic member', { message: { ar: ' عربي ', en: 'English' } }, 'عربي'],
    ['a message per language without Arabic', { message: { en: 'English' }, errors: ['x'] }, null],
    ['a list as message', { message: ['a', 'b'] }, null],
    [
      'a Google-style error object',
      { error: { code: 400, message: 'Invalid value', status: 'INVALID_ARGUMENT' } },
      null,
    ],
    ['a list of error objects', { errors: [{ code: 'E1', description: 'bad' }] }, null],
    ['a list of messages per language', { errors: [{ ar: 'غير صالح', en: 'invalid' }] }, 'غير صالح'],
    ['a validation map of objects', { errors: { phone: [{ code: 'E1' }] } }, null],
    ['a blank message stops the search', { message: ' ', error: 'e', errors: ['x'] }, 'x'],
    [
      'a validation map: first message of the first field',
      { errors: { phone: ['one', 'two'], name: ['n'] } },
      'one',
    ],
    ['Errors when errors is absent', { Errors: { phone: 'single' } }, 'single'],
    ['a list of errors', { errors: ['first', 'second'] }, 'first'],
    ['an empty validation map', { errors: {} }, null],
    ['an empty error list', { errors: [] }, null],
    ['nothing usable', { code: 'X' }, null],
  ])('%s', (_, body, message) => {
    expect(ServerFailure._extractMessage(body)).toBe(message);
  });

  test('a long message is cut to a sensible length', () => {
    // Four characters repeated 100 times make 400, twice the limit of 200.
    const long = 'خطأ '.repeat(100);
    const shown = ServerFailure._extractMessage({ message: long })!;
    expect(shown.length).toBeLessThanOrEqual(200);
    expect(shown.endsWith('…')).toBe(true);
    // Dropping the final "…" must leave an unchanged beginning of the original text.
    expect(long.startsWith(shown.slice(0, -1))).toBe(true);
    // Exactly 200 characters is still within the limit, so nothing is cut and no "…" is added.
    expect(ServerFailure._extractMessage({ message: 'م'.repeat(200) })).toBe('م'.repeat(200));
  });

  // For 502, 503 and 504 an English server text gives way to the fixed Arabic sentence, while an
  // Arabic one is shown. A 400 keeps its server text even in English.
  test.each([
    [502, { message: 'Bad gateway' }, UNAVAILABLE],
    [503, { message: 'Service Unavailable' }, UNAVAILABLE],
    [504, { error: 'upstream timed out' }, UNAVAILABLE],
    [503, { message: 'الخادم مشغول' }, 'الخادم مشغول'],
    [400, { message: 'Invalid phone' }, 'Invalid phone'],
  ])('%i with %j on the screen: %s', (status, body, message) => {
    expect(ServerFailure.fromError(answered(status, body)).message).toBe(message);
  });

  test('a 422 with a field mapped to two messages yields the first; a blank 400 yields the fixed text', () => {
    expect(
      ServerFailure.fromError(answered(422, { errors: { email: ['غير صالح', 'مستخدم'] } })).message,
    ).toBe('غير صالح');
    // A message of spaces counts as none, so the status decides the sentence.
    expect(ServerFailure.fromError(answered(400, { message: '   ' })).message).toBe(
      'بيانات الطلب غير صحيحة، يرجى مراجعتها.',
    );
  });
});
