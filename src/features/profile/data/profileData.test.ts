/*
 * Pins how profile, rating and chat answers of many shapes are read, and which requests the
 * profile repo sends. The model tests call the factories directly. The repo tests run the real
 * implementation over a fake API whose answers are queued per test, then compare results and
 * recorded calls. Storage and session are shared global state, so both are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ApiServices } from '../../../core/api/ApiServices';
import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { session } from '../../../core/cache/session';
import { DriverProfileModel } from './DriverProfileModel';
import { chatIdOf, ProfileRepoImpl } from './ProfileRepoImpl';
import { RatingModel } from './RatingModel';

/**
 * Fresh mocks for each call, so that recorded requests and queued answers do not leak between
 * tests.
 */
function fakeApi() {
  return {
    get: jest.fn<Promise<unknown>, [string, unknown?]>(),
    post: jest.fn<Promise<unknown>, [string, unknown?]>(),
    put: jest.fn<Promise<unknown>, [string, unknown?, unknown?]>(),
    delete: jest.fn<Promise<unknown>, [string]>(),
  };
}
/**
 * The cast is needed because the fake has just the four request functions and not the full type.
 */
const repoOver = (api: ReturnType<typeof fakeApi>) => new ProfileRepoImpl(api as unknown as ApiServices);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Runs after the storage is cleared, so that the cache starts from empty storage.
  await CacheHelper.init();
  // The expected addresses and sender ids below are built from this id.
  session.userId = 'drv-1';
  session.profileImage = '';
});

describe('DriverProfileModel.fromJson', () => {
  // Numbers other than 1 count as gasoline, the texts "1" and "0" are translated, and any other
  // text passes through unchanged.
  test.each([
    [1, 'Electric'],
    [2, 'Gasoline'],
    [0, 'Gasoline'],
    ['1', 'Electric'],
    ['0', 'Gasoline'],
    ['Hybrid', 'Hybrid'],
    [null, ''],
    [undefined, ''],
  ])('scooterType %j gives %j', (scooterType, expected) => {
    expect(DriverProfileModel.fromJson({ scooterType }).scooterType).toBe(expected);
  });

  // Numeric texts are accepted for both fields. A fractional number of trips is cut, 7.9 to 7,
  // while the text "12.5" is not a whole number and gives 0. An unreadable rate is undefined and
  // not 0.
  test.each([
    [{ rate: '4.5', tripCount: '12' }, 4.5, 12],
    [{ rate: 3, tripCount: 7.9 }, 3, 7],
    [{ rate: null, tripCount: null }, undefined, 0],
    [{ rate: 'good', tripCount: '12.5' }, undefined, 0],
    [{}, undefined, 0],
  ])('%j reads rate and trip count', (json, rate, tripCount) => {
    const p = DriverProfileModel.fromJson(json);
    expect(p.rate).toBe(rate);
    expect(p.tripCount).toBe(tripCount);
  });

  test('text fields keep text forms and absent stays absent', () => {
    const p = DriverProfileModel.fromJson({
      phoneNumber: 1012345678,
      license: null,
      scooterLicense: 'ABC 123',
    });
    // A phone number sent as a number comes out as its digits in text form.
    expect(p.phoneNumber).toBe('1012345678');
    expect(p.license).toBeUndefined();
    expect(p.scooterLicense).toBe('ABC 123');
    expect(p.profilePicture).toBeUndefined();
  });
});

describe('RatingModel.fromJson', () => {
  // Scores are cut to whole numbers, 4.8 to 4, and unreadable ones become 0. A comment of blanks
  // counts as none, but the blanks around real text are kept.
  test.each([
    [{ score: 5, comment: 'ممتاز' }, 5, 'ممتاز'],
    [{ score: '4', comment: '   ' }, 4, undefined],
    [{ score: 4.8 }, 4, undefined],
    [{ score: null, comment: null }, 0, undefined],
    [{ score: 'x', comment: ' كويس ' }, 0, ' كويس '],
  ])('%j', (json, score, comment) => {
    const r = RatingModel.fromJson(json);
    expect(r.score).toBe(score);
    expect(r.comment).toBe(comment);
  });

  test('a comment that is neither text nor null fails the read', () => {
    // Numbers are not converted to text here, unlike the text fields of the profile.
    expect(() => RatingModel.fromJson({ score: 5, comment: 3 })).toThrow(TypeError);
  });
});

describe('ProfileRepoImpl', () => {
  // The first body wraps the profile in an envelope and the second is the profile itself; both
  // must read alike.
  test.each([
    [{ isSuccess: true, data: { scooterType: 1, tripCount: 3 } }, 'Electric', 3],
    [{ scooterType: 'Gasoline', tripCount: 9 }, 'Gasoline', 9],
  ])('getProfile reads %j', async (body, type, trips) => {
    const api = fakeApi();
    api.get.mockResolvedValue(body);
    const p = await repoOver(api).getProfile();
    expect(api.get).toHaveBeenCalledWith('Driver/driver/drv-1');
    expect([p.scooterType, p.tripCount]).toEqual([type, trips]);
  });

  test('getProfile fails on a body that is not an object', async () => {
    const api = fakeApi();
    // An array is neither an envelope nor a profile, so the model's own check rejects it.
    api.get.mockResolvedValue([1, 2]);
    await expect(repoOver(api).getProfile()).rejects.toThrow(TypeError);
  });

  // Covers a bare list, the alternative keys, and bodies without a list. In the third case the
  // null values under data and items are passed over until Data is found; in the second the stray
  // 7 is skipped.
  test.each([
    [
      [{ score: 5 }, { score: 3, comment: 'x' }],
      [5, 3],
    ],
    [{ items: [{ score: 5 }, 7] }, [5]],
    [{ data: null, items: null, Data: [{ score: 2 }] }, [2]],
    [{ data: null }, []],
    ['nonsense', []],
  ])('getMyRatings reads %j', async (body, scores) => {
    const api = fakeApi();
    api.get.mockResolvedValue(body);
    const list = await repoOver(api).getMyRatings();
    expect(api.get).toHaveBeenCalledWith('Rate/userRates/drv-1');
    expect(list.map((r) => r.score)).toEqual(scores);
  });

  test('getMyRatings fails when the list is not a list', async () => {
    const api = fakeApi();
    // The data key is present but holds a single rating, which must fail and not pass for an empty
    // list.
    api.get.mockResolvedValue({ data: { score: 5 } });
    await expect(repoOver(api).getMyRatings()).rejects.toThrow(TypeError);
  });

  // The second profile has no picture, so the old address must be replaced by the empty text and
  // not survive.
  test.each([
    [{ profilePicture: 'https://cdn/new.jpg' }, 'https://cdn/new.jpg'],
    [{}, ''],
  ])('uploadProfilePhoto stores the re-read picture of %j', async (profile, stored) => {
    // Old values are put in both places first, so the checks at the end prove that each was
    // overwritten.
    await CacheHelper.setData(PlainKeys.profileImage, 'old.jpg');
    session.profileImage = 'old.jpg';
    const api = fakeApi();
    api.put.mockResolvedValue({ isSuccess: true });
    // This answers the profile read that follows the upload; the address comes from here and not
    // from the upload's own answer.
    api.get.mockResolvedValue({ data: profile });
    await expect(repoOver(api).uploadProfilePhoto('file:///cache/pic.png')).resolves.toBe(stored);
    // The part's name is the last piece of the path, and its type matches the png extension.
    expect(api.put).toHaveBeenCalledWith(
      'User/update/drv-1',
      { ProfilePicture: { uri: 'file:///cache/pic.png', name: 'pic.png', type: 'image/png' } },
      { isFormData: true },
    );
    expect(CacheHelper.getString(PlainKeys.profileImage)).toBe(stored);
    expect(session.profileImage).toBe(stored);
  });

  test('setPhone posts the text as typed', async () => {
    const api = fakeApi();
    api.post.mockResolvedValue(null);
    // The spaces are expected to reach the backend; the repo does not normalise the number.
    await repoOver(api).setPhone('010 1234 5678');
    expect(api.post).toHaveBeenCalledWith('Auth/set-phone', { data: { phone: '010 1234 5678' } });
  });

  describe('sendSupportReport', () => {
    test('sends the message into the created chat', async () => {
      const api = fakeApi();
      // Answers are used up in call order: the first serves the chat creation, the second the
      // message.
      api.post.mockResolvedValueOnce({ data: { id: 42 } }).mockResolvedValueOnce({});
      await repoOver(api).sendSupportReport('الابلكيشن بيقفل');
      // Comparing the full call list also fixes the order and the number of requests. The numeric
      // id 42 must arrive as text.
      expect(api.post.mock.calls).toEqual([
        ['Chat/createSupportChat', { queryParameters: { clientId: 'drv-1' } }],
        [
          'Message/sendSupportMessage',
          { queryParameters: { chatId: '42', senderId: 'drv-1', content: 'الابلكيشن بيقفل' } },
        ],
      ]);
    });

    test('a failed chat creation still sends the message, without a chat id', async () => {
      const api = fakeApi();
      // The first post fails and the second succeeds, so the report as a whole must resolve.
      api.post.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce({});
      await repoOver(api).sendSupportReport('hi');
      expect(api.post).toHaveBeenLastCalledWith('Message/sendSupportMessage', {
        queryParameters: { senderId: 'drv-1', content: 'hi' },
      });
    });

    test('a failed message fails the report', async () => {
      const api = fakeApi();
      // Here the chat is created, with its id as a bare text, and the message itself fails; that
      // error must reach the caller unchanged.
      api.post.mockResolvedValueOnce('c-1').mockRejectedValueOnce(new Error('down'));
      await expect(repoOver(api).sendSupportReport('hi')).rejects.toThrow('down');
    });
  });

  // A null id gives way to chatId, and Id is preferred to ChatId. An envelope whose data is not an
  // object and a bare number give undefined, while an empty text is returned as it is.
  test.each([
    ['c-7', 'c-7'],
    [{ chatId: 9, id: null }, '9'],
    [{ Id: 'A', ChatId: 'B' }, 'A'],
    [{ data: { id: 'inner' } }, 'inner'],
    [{ data: 'x' }, undefined],
    [17, undefined],
    ['', ''],
  ])('chatIdOf(%j)', (body, id) => {
    expect(chatIdOf(body)).toBe(id);
  });
});
