/*
 * Exercises ApiServices over the shared HTTP client against a local test server, so the checks see
 * what really travels on the wire. Each test makes calls through the registry's instance and then
 * reads the recorded requests from `server.seen`, comparing path, query, headers and raw body.
 * Multipart bodies are parsed back into parts first. Tests that need another answer replace
 * `handler`, which the server consults on each request.
 */
import { Readable } from 'node:stream';

import busboy from 'busboy';

import { type Handler, type Seen, sendJson, serverForTests } from '../../../test/http/testServer';
import { getIt } from '../di/getIt';
import { ApiServices } from './ApiServices';
import { EndPoint } from './EndPoint';
import { registerCore } from './registerCore';

let handler: Handler;
/**
 * The arrow reads `handler` when a request arrives. Passing the variable itself would hand over
 * its value at load time, before `beforeEach` has set it.
 */
const server = serverForTests((req, res) => handler(req, res));

beforeEach(async () => {
  registerCore();
  handler = (req, res) => sendJson(res, 200, { isSuccess: true, data: { echoed: req.method } });
});

const api = () => getIt.get(ApiServices);

type Part = { field: string; value?: string; filename?: string; mimeType?: string; bytes?: string };

/** The parts of a multipart body, read with busboy as a server would. */
function partsOf(req: Seen): Promise<Part[]> {
  // File contents arrive in chunks after the part is announced, so the list is handed over on
  // 'close', once busboy has finished with every part.
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    // The request headers are needed because the part boundary stands in the content type.
    const bb = busboy({ headers: req.headers });
    bb.on('field', (field, value) => parts.push({ field, value }));
    bb.on('file', (field, stream, info) => {
      // The part is listed before its bytes arrive, which keeps the wire order. The data listener
      // then fills the same object, and it also drains the stream, without which busboy would not
      // finish.
      const part: Part = { field, filename: info.filename, mimeType: info.mimeType, bytes: '' };
      parts.push(part);
      stream.on('data', (c: Buffer) => (part.bytes += c.toString()));
    });
    bb.on('close', () => resolve(parts));
    bb.on('error', reject);
    Readable.from(req.body).pipe(bb);
  });
}

describe('ApiServices over the shared client', () => {
  test('get sends the query and yields the decoded body as it came', async () => {
    // The space in the user id makes the query prove that encoding and decoding give back the same
    // text.
    const body = await api().get(EndPoint.currentTrip, {
      queryParameters: { userId: 'd 1', role: 'Driver' },
    });
    expect(body).toEqual({ isSuccess: true, data: { echoed: 'GET' } });
    const [req] = server.seen;
    expect(req!.path).toBe('Trip/currentTrip');
    expect(req!.query.get('userId')).toBe('d 1');
    expect(req!.query.get('role')).toBe('Driver');
  });

  test.each([
    { name: 'an object', data: { phone: '01000000000' }, wire: '{"phone":"01000000000"}' },
    { name: 'a bare text', data: 'a@b.eg', wire: '"a@b.eg"' },
  ])('post sends $name as JSON', async ({ data, wire }) => {
    await api().post(EndPoint.forgotPassword, { data, queryParameters: { otpType: 1 } });
    const [req] = server.seen;
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.body.toString()).toBe(wire);
    expect(req!.query.get('otpType')).toBe('1');
  });

  test('post as a multipart form sends file parts and fields and reports upload progress', async () => {
    const progress: [number, number][] = [];
    const file = new File(['%PDF-1.4 licence'], 'licence.pdf', { type: 'application/pdf' });
    // The form data covers the special values: the null entry yields no part at all, and the
    // two-element array yields two parts with the same field name.
    await api().post(EndPoint.verificationDocuments, {
      data: { type: 'DriverLicense', file, expiryDate: '2027-01-31', skipped: null, tags: ['a', 'b'] },
      isFormData: true,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });

    const [req] = server.seen;
    expect(req!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await partsOf(req!)).toEqual([
      { field: 'type', value: 'DriverLicense' },
      {
        field: 'file',
        filename: 'licence.pdf',
        mimeType: 'application/pdf',
        bytes: '%PDF-1.4 licence',
      },
      { field: 'expiryDate', value: '2027-01-31' },
      { field: 'tags', value: 'a' },
      { field: 'tags', value: 'b' },
    ]);
    expect(progress.length).toBeGreaterThan(0);
    // How often progress is reported is left open. The last report must equal the full body
    // length, boundaries and part headers included.
    const [sent, total] = progress[progress.length - 1]!;
    expect(sent).toBe(req!.body.length);
    expect(total).toBe(req!.body.length);
  });

  test('put sends JSON or a form, delete sends no body', async () => {
    await api().put(EndPoint.payoutAccount, { method: 'wallet', account: '010' });
    await api().put(EndPoint.updateUser('d1'), { ProfilePicture: new Blob(['png']) }, { isFormData: true });
    await api().delete(EndPoint.collectionRequest(7));

    // The three calls were awaited one after another, so the recorded order is the call order.
    const [json, form, del] = server.seen;
    expect(json!.method).toBe('PUT');
    expect(JSON.parse(json!.body.toString())).toEqual({ method: 'wallet', account: '010' });
    expect(form!.path).toBe('User/update/d1');
    expect(await partsOf(form!)).toEqual([
      expect.objectContaining({ field: 'ProfilePicture', bytes: 'png' }),
    ]);
    expect(del!.method).toBe('DELETE');
    expect(del!.path).toBe('Collection/me/requests/7');
    expect(del!.body.length).toBe(0);
  });

  test('a non-2xx answer reaches the caller as the client error with status and decoded body', async () => {
    // A 422 is neither a transient status nor a 401, so it is not repeated or refreshed for.
    handler = (_, res) => sendJson(res, 422, { errors: { phone: ['bad'] } });
    await expect(api().post(EndPoint.setPhone, { data: { phone: 'x' } })).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 422, data: { errors: { phone: ['bad'] } } },
      config: { url: 'Auth/set-phone', method: 'post' },
    });
  });

  test('the registry hands out one ApiServices', () => {
    expect(getIt.get(ApiServices)).toBe(getIt.get(ApiServices));
  });
});
