/*
 * Checks what VerificationRepoImpl sends and how it reads the answers, using mock functions in
 * place of the network. Each test prepares an envelope, calls the repository and inspects either
 * the recorded request or the resulting record. Failures are covered for both a refused envelope
 * and a payload of the wrong shape.
 */
import type { ApiServices } from '../../../core/api/ApiServices';
import { DriverDocumentStatus } from './DriverDocumentStatus';
import { DriverDocumentType } from './DriverDocumentType';
import { VerificationRepoImpl } from './VerificationRepoImpl';

/**
 * The stub has just get and post, hence the cast through unknown; a repository method using
 * anything else of the api would fail here.
 */
function repoWith(post: jest.Mock, get: jest.Mock = jest.fn()) {
  return new VerificationRepoImpl({ get, post } as unknown as ApiServices);
}

describe('uploadDocument', () => {
  // Months count from zero, so new Date(2027, 2, 9) is 9 March and is expected as '2027-03-09'.
  test.each([
    [new Date(2027, 2, 9), { expiryDate: '2027-03-09' }],
    [undefined, {}],
  ])('expiry %s', async (expiry, extra) => {
    const post = jest.fn().mockResolvedValue({ isSuccess: true, data: { id: 'd1', type: 'DriverLicense' } });
    const onProgress = jest.fn();
    const doc = await repoWith(post).uploadDocument(
      DriverDocumentType.driverLicense,
      'file:///data/cache/ImagePicker/abc.jpeg',
      expiry,
      onProgress,
    );
    expect(post).toHaveBeenCalledWith('DriverVerification/me/documents', {
      data: {
        type: 'DriverLicense',
        file: { uri: 'file:///data/cache/ImagePicker/abc.jpeg', name: 'abc.jpeg', type: 'image/jpeg' },
        ...extra,
      },
      isFormData: true,
      onSendProgress: onProgress,
    });
    // The answer carries no status, which reads as pending.
    expect(doc).toMatchObject({ id: 'd1', type: 'driverLicense', status: DriverDocumentStatus.pending });
  });

  test('a failed envelope or a non-object payload fails', async () => {
    // The rejection is the message text itself, not an Error wrapping it.
    const failed = jest.fn().mockResolvedValue({ isSuccess: false, message: 'نوع غير مدعوم' });
    await expect(repoWith(failed).uploadDocument('selfie', '/a.jpg', undefined, jest.fn())).rejects.toBe(
      'نوع غير مدعوم',
    );
    // An array is not accepted as a document object, so this rejects with a TypeError rather than
    // a text.
    const list = jest.fn().mockResolvedValue({ data: [] });
    await expect(repoWith(list).uploadDocument('selfie', '/a.jpg', undefined, jest.fn())).rejects.toThrow(
      TypeError,
    );
  });
});

test('getVerification unwraps the envelope', async () => {
  const get = jest.fn().mockResolvedValue({ isSuccess: true, data: { status: 'UnderReview' } });
  const v = await repoWith(jest.fn(), get).getVerification();
  expect(get).toHaveBeenCalledWith('DriverVerification/me');
  expect(v.status).toBe('underReview');
});
