/*
 * Runs the sign-in, token, password reset and Google flows over HTTP against one sandbox started
 * for the whole file. Because the tests share that server and its data, accounts they create and
 * passwords they change remain for the tests after them. Requests go through the public API as the
 * app would send them, while the control client supplies what a driver would get from outside,
 * such as the SMS code or a Google ID token. The signing key is fixed here so that tests can check
 * issued tokens and make bad ones themselves.
 */
import jwt from 'jsonwebtoken';

import { startSandbox, type RunningSandbox } from './server';
import { api, control, PASSWORD, READY, signIn } from './testing/client';

const KEY = 'auth-test-signing-key-0123456789abcdef';

let sb: RunningSandbox;
beforeAll(async () => {
  // The cool-down of 30 seconds is what the password reset test expects back.
  sb = await startSandbox({ resetCooldownSeconds: 30, jwtSecret: KEY });
});
afterAll(() => sb.close());

describe('phone sign-in', () => {
  test.each([
    [READY, true],
    ['+201000000004', true],
    ['+201099999999', false],
  ])('phone-exists %s → %s', async (phone, exists) => {
    const r = await api(sb.url).get('Auth/phone-exists', { params: { phone } });
    expect(r.status).toBe(200);
    expect(r.data.exists).toBe(exists);
  });

  test('the ready driver gets a real HS256 JWT with exp, a refresh token and the profile', async () => {
    const r = await api(sb.url).post('Auth/phone-login-driver', {
      phone: READY,
      password: PASSWORD,
      fcmToken: '',
      deviceType: 'Android',
    });
    expect(r.status).toBe(200);
    expect(r.data.data).toMatchObject({
      isNewUser: false,
      userId: 'drv-0001',
      roles: ['Driver'],
      phone: READY,
    });
    // The port is left open in the pattern because the test defaults ask for port 0, which lets
    // the OS pick one.
    expect(r.data.data.profilePicture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    const claims = jwt.verify(r.data.data.token, KEY, { algorithms: ['HS256'] }) as jwt.JwtPayload;
    expect(claims.sub).toBe('drv-0001');
    // Both claims are in seconds, and 900 is the default accessTtlSeconds, which this file does
    // not override.
    expect(claims.exp! - claims.iat!).toBe(900);
    // Fetched without an Authorization header: the address alone must be enough to load the
    // picture.
    const photo = await fetch(r.data.data.profilePicture);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  test.each([
    ['a wrong password', { phone: READY, password: 'nope' }, 400],
    ['an unknown phone', { phone: '+201099999999', password: PASSWORD }, 400],
    ['a password that is a number', { phone: READY, password: 123456 }, 400],
    ['a body that is a list', [1, 2], 400],
  ])('%s is refused with %s and a message', async (_l, body, status) => {
    const r = await api(sb.url).post('Auth/phone-login-driver', body);
    expect(r.status).toBe(status);
    expect(typeof r.data.message).toBe('string');
  });

  test('the blocked driver is answered 403 ACCOUNT_BLOCKED', async () => {
    const r = await api(sb.url).post('Auth/phone-login-driver', {
      phone: '+201000000004',
      password: PASSWORD,
    });
    expect(r.status).toBe(403);
    expect(r.data.code).toBe('ACCOUNT_BLOCKED');
  });

  test('sign-up creates a driver who waits for documents; a taken phone is 409; a short password a validation map', async () => {
    const body = {
      phone: '+201234567890',
      password: 'secret1',
      fullName: 'سائق جديد',
      email: null,
      gender: 'Male',
      nationalId: '1',
      driverLicense: '2',
      scooterType: 1,
      scooterLicense: null,
      fcmToken: '',
      deviceType: 'Android',
    };
    const r = await api(sb.url).post('Auth/phone-register-driver', body);
    expect(r.status).toBe(200);
    const el = await api(sb.url, r.data.data.token).get('DriverFinance/me/eligibility');
    expect(el.data.data).toMatchObject({ CanGoOnline: false, Code: 'KYC_PENDING' });
    // Sending the same body again must hit the phone taken by the first call, so this has to
    // follow the successful sign-up.
    expect((await api(sb.url).post('Auth/phone-register-driver', body)).status).toBe(409);
    // A phone not used before keeps the 409 for a taken number from hiding the password check.
    const short = await api(sb.url).post('Auth/phone-register-driver', {
      ...body,
      phone: '+201234567891',
      password: '123',
    });
    expect(short.status).toBe(400);
    expect(short.data.errors.password[0]).toMatch(/6/);
  });
});

describe('tokens', () => {
  // A negative lifetime puts exp ten seconds in the past, so the token is already expired when it
  // is made.
  const expired = () =>
    jwt.sign({ role: 'Driver' }, KEY, {
      subject: 'drv-0001',
      expiresIn: -10,
      issuer: 'pelto-sandbox',
    });
  const forged = () =>
    jwt.sign({ role: 'Driver' }, 'another-key', {
      subject: 'drv-0001',
      expiresIn: 600,
      issuer: 'pelto-sandbox',
    });
  // An unsigned JWT still has three parts, the last one empty, hence the dot at the end. It is put
  // together by hand from an alg none header and a payload naming a real driver.
  const none = () =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"drv-0001","iss":"pelto-sandbox"}').toString('base64url')}.`;

  test.each([
    ['missing', () => ''],
    ['expired', expired],
    ['signed with another key', forged],
    ['unsigned', none],
  ])('a %s token gets 401 on every protected call', async (_l, make) => {
    // The empty string of the missing case becomes undefined, so the client is created without a
    // token.
    const c = api(sb.url, make() || undefined);
    for (const path of [
      'DriverFinance/me/summary',
      'Trip/GetAllPendingTrips',
      'Notification/GetAll',
      'DriverVerification/me',
    ]) {
      expect((await c.get(path)).status).toBe(401);
    }
  });

  test('refresh tokens rotate; a rotated one used again ends the session family', async () => {
    const s = await signIn(sb.url);
    // The order matters: the first refresh token is exchanged, the new access token is shown to
    // work, and only then is the old refresh token sent again. That reuse must also end the second
    // refresh token, which was never used itself, so its 401 proves that the whole family is
    // closed.
    const r1 = await api(sb.url).post('Auth/newrefreshtoken', { token: s.refreshToken });
    expect(r1.status).toBe(200);
    expect(typeof r1.data.token).toBe('string');
    expect(r1.data.refreshToken).not.toBe(s.refreshToken);
    expect((await api(sb.url, r1.data.token).get('Collection/me')).status).toBe(200);
    expect((await api(sb.url).post('Auth/newrefreshtoken', { token: s.refreshToken })).status).toBe(401);
    expect((await api(sb.url).post('Auth/newrefreshtoken', { token: r1.data.refreshToken })).status).toBe(
      401,
    );
  });

  test('a path naming another driver is refused', async () => {
    const s = await signIn(sb.url);
    expect((await api(sb.url, s.token).get('Driver/driver/drv-0005')).status).toBe(403);
    // The same path with the driver's own id succeeds, so the 403 above comes from the id and not
    // from the route or the token.
    expect((await api(sb.url, s.token).get(`Driver/driver/${s.userId}`)).status).toBe(200);
  });
});

describe('password reset by SMS code', () => {
  test('request, cool-down 429 COOLDOWN, wrong code, right code, new password', async () => {
    // The server is shared, so this account keeps its new password for the rest of the file.
    const phone = '+201000000002';
    const first = await api(sb.url).post('Auth/phone-reset/request', { phone });
    expect(first.data.data).toEqual({ cooldownSeconds: 30 });
    const again = await api(sb.url).post('Auth/phone-reset/request', { phone });
    expect(again.status).toBe(429);
    expect(again.data.code).toBe('COOLDOWN');
    // The wait counts down from 30 in real time, so the check leaves a few seconds for a slow run
    // instead of expecting an exact value.
    expect(again.data.data.cooldownSeconds).toBeGreaterThan(25);
    const { code } = (await control(sb.url).get('sms/last', { params: { phone } })).data;
    expect(code).toMatch(/^\d{6}$/);
    // A random code could be 000000 itself; in that case 111111 is sent, so the guess is wrong on
    // every run.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await api(sb.url).post('Auth/phone-reset/verify', { phone, code: wrong })).status).toBe(400);
    // The right code must still work after one wrong guess.
    const ok = await api(sb.url).post('Auth/phone-reset/verify', { phone, code });
    expect(ok.data.data.resetToken).toEqual(expect.any(String));
    // The code is used up.
    expect((await api(sb.url).post('Auth/phone-reset/verify', { phone, code })).status).toBe(400);
    const set = await api(sb.url).post('Auth/phone-reset-password', {
      resetToken: ok.data.data.resetToken,
      newPassword: 'fresh-pass',
    });
    expect(set.status).toBe(200);
    // The reset token works once: the same token with another password is refused, and the sign-in
    // below shows that the first new password stayed in force.
    expect(
      (
        await api(sb.url).post('Auth/phone-reset-password', {
          resetToken: ok.data.data.resetToken,
          newPassword: 'again1',
        })
      ).status,
    ).toBe(400);
    await expect(signIn(sb.url, phone, 'fresh-pass')).resolves.toHaveProperty('token');
  });
});

describe('e-mail and Google sign-in', () => {
  test('the driver without a phone signs in by e-mail', async () => {
    const r = await api(sb.url).post('Auth/login', {
      email: 'nophone@pelto.example',
      password: PASSWORD,
      fcmToken: '',
      deviceType: 'Android',
    });
    expect(r.status).toBe(200);
    expect(r.data.data.roles).toEqual(['Driver']);
    const profile = await api(sb.url, r.data.data.token).get(`Driver/driver/${r.data.data.userId}`);
    // Missing profile values must arrive as null; toMatchObject would fail if the keys were left
    // out.
    expect(profile.data.data).toMatchObject({ phoneNumber: null, profilePicture: null });
  });

  test('a Google token the sandbox did not issue is refused; a new Google account is reported as new', async () => {
    expect((await api(sb.url).post('Auth/google-login-driver-token', { idToken: 'made-up' })).status).toBe(
      401,
    );
    // The control endpoint issues a token that the sandbox signs itself, since it cannot check
    // Google's own.
    const { idToken } = (
      await control(sb.url).post('google-id-token', { email: 'g@pelto.example', name: 'جوجل' })
    ).data;
    // With no name or phone the call only reports that the account is new. The same ID token is
    // then sent again with the details to create the driver, so it must survive the first call.
    const r = await api(sb.url).post('Auth/google-login-driver-token', {
      idToken,
      fullName: null,
      phone: null,
      scooterType: 0,
    });
    expect(r.data.data.isNewUser).toBe(true);
    const made = await api(sb.url).post('Auth/google-login-driver-token', {
      idToken,
      fullName: 'جوجل',
      phone: '01011112222',
      scooterType: 0,
    });
    // The phone was sent in local form and comes back in international form: 01011112222 loses its
    // leading 0 and gains +20.
    expect(made.data.data).toMatchObject({ isNewUser: false, phone: '+201011112222' });
  });
});
