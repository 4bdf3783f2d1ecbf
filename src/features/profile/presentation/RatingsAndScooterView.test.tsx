/*
 * Checks the ratings and scooter screens from repository data to visible text, using cubits built
 * by the same factories as the profile routes and a fake repository. Each `mount` prepares the
 * fake before the cubit exists and returns it, so a test can change the next answer. The cases
 * cover rounding, missing values, empty lists, and failed loads followed by a retry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DriverProfileModel } from '../data/DriverProfileModel';
import { RatingModel } from '../data/RatingModel';
import { FakeProfileRepo } from '../testing/FakeProfileRepo';
import { createRatingsCubit, createScooterCubit } from './profileRoutes';
import { RatingsView } from './RatingsView';
import { ScooterView } from './ScooterView';

/**
 * Lets resolved repository promises reach the screen inside `act`.
 */
const flush = () => act(async () => {});

describe('RatingsView', () => {
  function mount(ratings: RatingModel[], prepare?: (repo: FakeProfileRepo) => void) {
    const repo = new FakeProfileRepo();
    repo.ratings = ratings;
    // Runs before the cubit is created, so a prepared failure is in place for the first load.
    prepare?.(repo);
    render(<RatingsView cubit={createRatingsCubit(repo)} />);
    return repo;
  }

  test('5, 4 and 4 show 4.3, four filled stars and the count', async () => {
    // The mean is 13 / 3 = 4.33, shown as "4.3" and rounded to 4 filled stars out of 5. The middle
    // rating has no comment, so three ratings give two comment cards.
    mount([new RatingModel(5, 'ممتاز'), new RatingModel(4), new RatingModel(4, 'كويس')]);
    // Checked before the flush, while the repository's answer is still pending.
    expect(screen.getByTestId('three-dots-loading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('ratings-average')).toHaveTextContent('4.3');
    const stars = within(screen.getByTestId('ratings-stars'));
    expect(stars.getAllByTestId('star-filled')).toHaveLength(4);
    expect(stars.getAllByTestId('star-outlined')).toHaveLength(1);
    expect(screen.getByText('3 تقييم')).toBeTruthy();
    expect(screen.getByText('التعليقات')).toBeTruthy();
    const comments = screen.getAllByTestId('rating-comment');
    expect(comments).toHaveLength(2);
    expect(within(comments[0]!).getAllByTestId('star-filled')).toHaveLength(5);
  });

  test('an average of 4.5 fills five stars', async () => {
    // The mean is 9 / 2 = 4.5, and `Math.round` takes the half up to 5.
    mount([new RatingModel(5), new RatingModel(4)]);
    await flush();
    expect(within(screen.getByTestId('ratings-stars')).getAllByTestId('star-filled')).toHaveLength(5);
    expect(screen.getByText('لا توجد تعليقات مكتوبة')).toBeTruthy();
  });

  test('no ratings: the empty message and no heading', async () => {
    mount([]);
    await flush();
    expect(screen.getByText('لا توجد تقييمات بعد')).toBeTruthy();
    expect(screen.queryByText('التعليقات')).toBeNull();
  });

  test('a failed load shows the message and a retry that loads again', async () => {
    // Only the first call rejects, so the retry can succeed. The rejected string is expected on
    // screen word for word.
    const repo = mount([], (r) => r.getMyRatings.mockRejectedValueOnce('مفيش اتصال بالسيرفر'));
    await flush();
    expect(screen.getByText('مفيش اتصال بالسيرفر')).toBeTruthy();
    let finish: (v: RatingModel[]) => void = () => {};
    // Keeps the second load pending so that the dots can be seen before `finish` delivers a
    // rating.
    repo.getMyRatings.mockReturnValueOnce(new Promise((r) => (finish = r)));
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.getByTestId('three-dots-loading')).toBeTruthy();
    await act(async () => finish([new RatingModel(3)]));
    // A whole mean still shows one decimal: 3 becomes "3.0".
    expect(screen.getByTestId('ratings-average')).toHaveTextContent('3.0');
  });
});

describe('ScooterView', () => {
  function mount(json: object | Error) {
    const repo = new FakeProfileRepo();
    // An `Error` takes the place of the profile to make the load fail; anything else is parsed as
    // the server's JSON.
    repo.profile = json instanceof Error ? json : DriverProfileModel.fromJson(json);
    render(<ScooterView cubit={createScooterCubit(repo)} />);
    return repo;
  }
  const rowText = (i: number) => within(screen.getByTestId(`scooter-row-${i}`));

  test('an electric scooter without a rate', async () => {
    // The number 1 must come out as electric, the empty licence as unset, the trip count sent as
    // text as 12, and the missing rate as a dash.
    mount({ scooterType: 1, scooterLicense: 'ق ن 1234', license: '', tripCount: '12' });
    await flush();
    expect(screen.getByTestId('scooter-type')).toHaveTextContent('كهربائي');
    expect(rowText(0).getByText('كهربائي')).toBeTruthy();
    expect(rowText(1).getByText('ق ن 1234')).toBeTruthy();
    expect(rowText(2).getByText('غير محدد')).toBeTruthy();
    expect(rowText(3).getByText('12')).toBeTruthy();
    expect(rowText(4).getByText('—')).toBeTruthy();
  });

  // 4.25 lies exactly halfway and `toFixed(1)` gives "4.3". An unknown type is shown as sent, and
  // a rate of 0 is a real value, not a missing one.
  test.each([
    [{ scooterType: 'Gasoline', rate: 4.25 }, 'بنزين', '4.3'],
    [{ scooterType: 'Hybrid', rate: '5' }, 'Hybrid', '5.0'],
    [{ rate: 0 }, 'غير محدد', '0.0'],
  ])('%j shows type %s and rate %s', async (json, type, rate) => {
    mount(json);
    await flush();
    expect(rowText(0).getByText(type)).toBeTruthy();
    expect(rowText(4).getByText(rate)).toBeTruthy();
  });

  test('a failed load offers a retry', async () => {
    const repo = mount(new Error('x'));
    await flush();
    expect(screen.getByText('حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.')).toBeTruthy();
    // Replaces the failure before the retry, so the same cubit recovers; type 0 must read as
    // petrol.
    repo.profile = DriverProfileModel.fromJson({ scooterType: 0 });
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    expect(screen.getByTestId('scooter-type')).toHaveTextContent('بنزين');
  });
});
