/*
 * Runs the authentication repository against a real HTTP server on the local machine, so paths,
 * queries and bodies are checked as they arrive and not as arguments to a mock. The server records
 * every request in `seen` and answers with whatever `reply` holds at that moment. A test sets
 * `reply`, calls the repository, then reads the request back through `last` and `json`. Server,
 * repository and both variables are shared, so the tests have to run one after another.
 */
import busboy from 'busboy';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiServices } from '../../../core/api/ApiServices';
import { DioFactory } from '../../../core/api/DioFactory';
import { AppConfig } from '../../../core/config/AppConfig';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { AuthRepoImpl } from './AuthRepoImpl';
import { NativeAuthProvider } from './NativeAuthProvider';
import { RegisterRequestModel } from './RegisterRequestModel';
import { ResetPasswordRequestModel } from './ResetPasswordRequestModel';

/**
 * One request as the server received it. `raw` stays empty for a multipart request, whose fields
 * go to `form` instead.
 */
type Seen = {
  method: string;
  path: string;
  query: URLSearchParams;
  type: string;
  raw: string;
  /**
   * Pairs and not an object, so that the order of the fields and any repeated name can be checked.
   */
  form?: [string, string][];
};
/**
 * A missing status means 200. The body is `unknown` so that tests can send answers of the wrong
 * shape.
 */
type Reply = { status?: number; body: unknown };

let server: Server;
let seen: Seen[] = [];
let reply: Reply = { body: {} };
let repo: AuthRepoImpl;

/**
 * Reads a multipart body into name and value pairs in order of arrival. A file becomes a text such
 * as `file:me.jpg:image/jpeg`, so one list can be compared as a whole.
 */
function readForm(req: IncomingMessage): Promise<[string, string][]> {
  return new Promise((resolve, reject) => {
    const parts: [string, string][] = [];
    // The headers are needed because the boundary between the parts is given in the content type.
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => parts.push([name, value]));
    bb.on('file', (name, stream, info) => {
      // The file's bytes are not wanted, but the stream must be drained: busboy does not finish,
      // and `close` never comes, while a file is left unread.
      stream.resume();
      parts.push([name, `file:${info.filename}:${info.mimeType}`]);
    });
    bb.on('close', () => resolve(parts));
    bb.on('error', reject);
    req.pipe(bb);
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // `req.url` holds only the path and query, and `URL` needs an absolute address; the host given
    // here is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    const type = req.headers['content-type'] ?? '';
    const entry: Seen = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      type,
      raw: '',
    };
    // Compared by its start because the boundary follows the type in the header.
    if (type.startsWith('multipart/form-data')) {
      entry.form = await readForm(req);
    } else {
      const chunks: Buffer[] = [];
      // A request without a body gives no chunks, so `raw` ends up as an empty text.
      for await (const c of req) chunks.push(c as Buffer);
      entry.raw = Buffer.concat(chunks).toString('utf8');
    }
    // Recorded before the answer is sent, so the entry is there by the time the repository's
    // promise settles.
    seen.push(entry);
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    // The body is always encoded as JSON, so a plain text such as `done` travels with quotes
    // around it.
    res.end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free one. The port can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  // The base address depends on the port just obtained, so it is set before any request is made.
  // The repository gets its client through a function that asks `DioFactory`, and it is built
  // after the reset.
  AppConfig.configure({ apiBaseUrl: `http://127.0.0.1:${port}` });
  DioFactory.resetForTests();
  repo = new AuthRepoImpl(new ApiServices(() => DioFactory.getDio()));
});

afterAll(async () => {
  // `close` calls back once the open connections have ended, so waiting for it keeps the server
  // from outliving the tests.
  await new Promise((r) => server.close(r));
  DioFactory.resetForTests();
});

beforeEach(() => {
  seen = [];
  reply = { body: {} };
});

/**
 * Valid only after a request has arrived: the list is emptied before each test, and the `!` hides
 * the undefined that an empty list would give.
 */
const last = (): Seen => seen[seen.length - 1]!;
/**
 * For requests with a JSON body only; an empty `raw`, as a GET or a multipart form leaves it,
 * would make the parser throw.
 */
const json = () => JSON.parse(last().raw) as unknown;

/**
 * A successful sign-in whose values need converting: the numeric id 42 is read as the text `42`,
 * the first of two roles is taken, and the null picture becomes an empty text.
 */
const signedIn = {
  userId: 42,
  token: 'acc',
  refreshToken: 'ref',
  roles: ['Driver', 'Rider'],
  name: 'سامي',
  profilePicture: null,
  phone: '+201012345678',
  gender: 'Male',
};

describe('phone family', () => {
  // Only the boolean `true` at the top level counts; the text `true`, a nested value or a missing
  // key all read as false.
  test.each([
    [{ exists: true }, true],
    [{ exists: 'true' }, false],
    [{ data: { exists: true } }, false],
    [{}, false],
  ])('phone-exists answer %j yields %p', async (body, exists) => {
    reply = { body };
    expect(await repo.checkPhoneExists('+201012345678')).toBe(exists);
    expect(last()).toMatchObject({ method: 'GET', path: '/api/Auth/phone-exists' });
    // The plus sign must be sent percent-encoded: `URLSearchParams` reads a bare `+` as a space,
    // and this comparison would then fail.
    expect(last().query.get('phone')).toBe('+201012345678');
  });

  test('phone sign-in sends the push token and "Android", and reads the answer leniently', async () => {
    reply = { body: { isSuccess: true, data: signedIn } };
    const m = await repo.phoneLogin('+201012345678', 'p@ss', 'push');
    expect(last().path).toBe('/api/Auth/phone-login-driver');
    expect(json()).toEqual({
      phone: '+201012345678',
      password: 'p@ss',
      fcmToken: 'push',
      deviceType: 'Android',
    });
    expect(m).toMatchObject({
      isNewUser: false,
      userId: '42',
      token: 'acc',
      refreshToken: 'ref',
      role: 'Driver',
      name: 'سامي',
      profilePicture: '',
    });
  });

  // A role is read only from a list with an entry in it; other forms give an empty text and do not
  // fail the sign-in.
  test.each([
    ['an empty list', { roles: [] }, ''],
    ['a single text', { roles: 'Driver' }, ''],
    ['missing', {}, ''],
  ])('roles given as %s read as ""', async (_n, data, role) => {
    reply = { body: { data } };
    expect((await repo.phoneLogin('+20', 'x', '')).role).toBe(role);
  });

  test('"isNewUser" as the text "true" is not a new user', async () => {
    reply = { body: { data: { isNewUser: 'true' } } };
    expect((await repo.phoneLogin('+20', 'x', '')).isNewUser).toBe(false);
    reply = { body: { data: { isNewUser: true } } };
    expect((await repo.phoneLogin('+20', 'x', '')).isNewUser).toBe(true);
  });

  // Not every row is an array, so Jest passes each entry whole as `body`. The last one is
  // therefore sent as a list holding the sign-in data, which has no `data` key either.
  test.each([{ isSuccess: true }, { data: null }, { data: [1] }, [signedIn]])(
    'an answer without a data object (%j) is a type error with the generic message',
    async (body) => {
      reply = { body };
      // Turns the rejection into a value so that two things can be checked on the same error. If
      // the call succeeded, the model would land here and fail the first check.
      const error = await repo.phoneLogin('+20', 'x', '').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect(ServerFailure.fromError(error).message).toBe('حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.');
    },
  );

  test('Google sign-in without sign-up data sends every key, absent values as null', async () => {
    reply = { body: { data: { isNewUser: true } } };
    const m = await repo.nativeTokenDriver('push', null, 'id-tok', NativeAuthProvider.google);
    expect(last().path).toBe('/api/Auth/google-login-driver-token');
    // An absent key does not equal null in this comparison, so each null must really be in the
    // body. The scooter type is the exception: it goes out as 0 when not given.
    expect(json()).toEqual({
      idToken: 'id-tok',
      fullName: null,
      phone: null,
      gender: null,
      nationalId: null,
      driverLicense: null,
      scooterType: 0,
      scooterLicense: null,
      fcmToken: 'push',
      deviceType: 'Android',
    });
    expect(m.isNewUser).toBe(true);
  });

  test('phone sign-up sends the integer scooter type and a null licence', async () => {
    reply = { body: { data: signedIn } };
    await repo.phoneRegisterDriver({
      phone: '+201012345678',
      password: 'pw',
      fullName: 'سامي',
      email: '',
      gender: 'Male',
      nationalId: '29',
      driverLicense: 'DL',
      scooterType: 1,
      scooterLicense: null,
      fcmToken: '',
    });
    expect(last().path).toBe('/api/Auth/phone-register-driver');
    expect(json()).toMatchObject({ scooterType: 1, scooterLicense: null, deviceType: 'Android' });
  });

  // A number from zero up is kept without its fraction, so 45.9 gives 45 and 0 stays 0. A negative
  // number, a text or a missing value falls back to 60.
  test.each([
    [{ data: { cooldownSeconds: 0 } }, 0],
    [{ data: { cooldownSeconds: 45.9 } }, 45],
    [{ data: { cooldownSeconds: -5 } }, 60],
    [{ data: { cooldownSeconds: '30' } }, 60],
    [{ data: null }, 60],
    [{}, 60],
  ])('reset request answer %j yields a cool-down of %p', async (body, seconds) => {
    reply = { body };
    expect(await repo.phoneResetRequest('+201012345678')).toBe(seconds);
    expect(last().path).toBe('/api/Auth/phone-reset/request');
    expect(json()).toEqual({ phone: '+201012345678' });
  });

  test('code check yields the reset token, or fails with the fixed text when it is blank', async () => {
    reply = { body: { data: { resetToken: 'rt-1' } } };
    expect(await repo.phoneResetVerify('123456', '+20100')).toBe('rt-1');
    expect(json()).toEqual({ phone: '+20100', code: '123456' });
    // Spaces alone, a number and a missing key all count as no token. The status is 200 each time,
    // so the failure comes from reading the answer.
    for (const data of [{ resetToken: '  ' }, { resetToken: 7 }, {}]) {
      reply = { body: { data } };
      const error = await repo.phoneResetVerify('1', '+20').catch((e: unknown) => e);
      expect(ServerFailure.fromError(error).message).toBe(
        'فشل الحصول على رمز إعادة تعيين كلمة المرور، أعد المحاولة.',
      );
    }
  });

  test('new password after a reset', async () => {
    await repo.phoneResetPassword('newpw', 'rt-1');
    expect(last().path).toBe('/api/Auth/phone-reset-password');
    expect(json()).toEqual({ resetToken: 'rt-1', newPassword: 'newpw' });
  });

  test('an error status reaches the caller as the client error with the server message', async () => {
    reply = { status: 429, body: { code: 'COOLDOWN', message: 'انتظر', data: { cooldownSeconds: 30 } } };
    const error = await repo.phoneResetRequest('+20').catch((e: unknown) => e);
    expect(ServerFailure.fromError(error).message).toBe('انتظر');
    // The error keeps its response, so a caller can still tell a 429 from other failures and not
    // only show the message.
    expect((error as { response?: { status?: number } }).response?.status).toBe(429);
  });
});

describe('e-mail family', () => {
  test('sign-in reads the first role', async () => {
    reply = { body: { data: { ...signedIn, roles: ['Rider'], gender: 'x' } } };
    const m = await repo.login('a@b.eg', 'pw', 'push');
    expect(json()).toEqual({ email: 'a@b.eg', password: 'pw', fcmToken: 'push', deviceType: 'Android' });
    expect(m.role).toBe('Rider');
  });

  test('registration is a multipart form in the documented order and yields the message', async () => {
    reply = { body: { message: 'تم إرسال الرمز' } };
    // Of the 14 values, the two nulls (`scoterLicense` and `fcmToken`) are left out of the form
    // altogether and not sent as the text `null`, which leaves 12 parts. The number 1 arrives as
    // the text `1`, since form fields carry only text.
    const model = new RegisterRequestModel({
      fullName: 'سامي',
      email: 'a@b.eg',
      phone: '01012345678',
      gender: 'male',
      role: 'Driver',
      password: 'pw1234',
      confirmPassword: 'pw1234',
      nationalId: '29',
      driverLicense: 'DL',
      scoterLicense: null,
      scoterType: 1,
      photo: new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' }),
      fcmToken: null,
      deviceType: 'Android',
    });
    expect(await repo.register(model)).toBe('تم إرسال الرمز');
    expect(last().path).toBe('/api/Auth/register');
    // Comparing lists makes the order count: moving a field in the form fails this check.
    expect(last().form).toEqual([
      ['FullName', 'سامي'],
      ['Email', 'a@b.eg'],
      ['Phone', '01012345678'],
      ['Gender', 'male'],
      ['Role', 'Driver'],
      ['Password', 'pw1234'],
      ['ConfirmPassword', 'pw1234'],
      ['NationalId', '29'],
      ['DriverLicense', 'DL'],
      ['ScoterType', '1'],
      ['Photo', 'file:me.jpg:image/jpeg'],
      ['DeviceType', 'Android'],
    ]);
  });

  test('registration without a text message is a type error', async () => {
    // The status is 200, but a number is not turned into the text `5`; the call rejects instead.
    reply = { body: { message: 5 } };
    const model = new RegisterRequestModel({
      fullName: 'a',
      email: 'a@b',
      phone: '',
      gender: 'male',
      role: 'Driver',
      password: '',
      confirmPassword: '',
      nationalId: '',
      driverLicense: '',
      scoterLicense: null,
      scoterType: 1,
      photo: new Blob([]),
      fcmToken: null,
      deviceType: 'Android',
    });
    await expect(repo.register(model)).rejects.toBeInstanceOf(TypeError);
  });

  test('code confirmation has no body and three query values', async () => {
    await repo.verifyOtp('a@b.eg', '1234', 'Register');
    expect(last().path).toBe('/api/Auth/confirmOtp');
    expect(Object.fromEntries(last().query)).toEqual({ otp: '1234', email: 'a@b.eg', type: 'Register' });
    // The values travel in the query alone, so the server must see an empty body.
    expect(last().raw).toBe('');
  });

  test('resend and forgot send the address as a JSON string', async () => {
    reply = { body: { message: 'أُرسل' } };
    expect(await repo.resendOtp('a@b.eg', 'ResetPassword')).toBe('أُرسل');
    // The quotes belong to the expected body: the address is sent as a JSON text, neither bare nor
    // wrapped in an object.
    expect(last()).toMatchObject({ path: '/api/Auth/resendotp', raw: '"a@b.eg"' });
    expect(last().query.get('otpType')).toBe('ResetPassword');

    reply = { body: { isSuccess: true, message: 'ok' } };
    // Unlike the resend call, which yields the `message` field, this one yields the whole answer
    // as JSON text, so its result is not a sentence to show as it stands.
    expect(await repo.forgetPassword('a@b.eg')).toBe('{"isSuccess":true,"message":"ok"}');
    expect(last()).toMatchObject({ path: '/api/Auth/forgotPassword', raw: '"a@b.eg"' });
  });

  test('reset and change send their JSON bodies and yield the text form of the answer', async () => {
    // A text answer comes back without its JSON quotes, while the object further down comes back
    // as compact JSON text.
    reply = { body: 'done' };
    expect(await repo.resetPassword(new ResetPasswordRequestModel('npw', 'a@b.eg'))).toBe('done');
    expect(json()).toEqual({ newPassword: 'npw', email: 'a@b.eg' });
    reply = { body: { ok: 1 } };
    expect(await repo.changePassword('a@b.eg', 'old', 'new')).toBe('{"ok":1}');
    expect(last().path).toBe('/api/Auth/changePassword');
    expect(json()).toEqual({ email: 'a@b.eg', oldPassword: 'old', newPassword: 'new' });
  });
});
