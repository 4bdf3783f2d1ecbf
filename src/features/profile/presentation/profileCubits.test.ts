/*
 * Checks the rating summary and three controllers against a scripted repository, without rendering
 * a screen. Where the order of states matters, a subscriber notes each status with its error, so
 * the test pins the sequence as well as the final state.
 */
import { DriverProfileModel } from '../data/DriverProfileModel';
import { RatingModel } from '../data/RatingModel';
import { FakeProfileRepo } from '../testing/FakeProfileRepo';
import { RatingsCubit } from './RatingsCubit';
import { RatingsState } from './RatingsState';
import { ScooterCubit } from './ScooterCubit';
import { SupportCubit } from './SupportCubit';

const ratings = (...scores: number[]) => scores.map((s) => new RatingModel(s));

describe('RatingsState', () => {
  test.each([
    [[5, 4, 4], 3, '4.3'],
    [[5, 4], 2, '4.5'],
    [[], 0, '0.0'],
  ])('scores %j: count %d, average %s', (scores, count, average) => {
    // The rows cover rounding and the empty list: 13 / 3 = 4.33 prints as 4.3, 9 / 2 as 4.5, and
    // no scores must give 0, since 0 / 0 would print NaN.
    const s = new RatingsState('loaded', ratings(...scores));
    expect(s.count).toBe(count);
    expect(s.average.toFixed(1)).toBe(average);
  });

  test('withComments keeps only non-empty comments in order', () => {
    const s = new RatingsState('loaded', [
      new RatingModel(5, 'a'),
      new RatingModel(4),
      new RatingModel(3, 'b'),
    ]);
    expect(s.withComments.map((r) => r.comment)).toEqual(['a', 'b']);
  });
});

describe('RatingsCubit and ScooterCubit', () => {
  test('a failed load carries the message; a retry clears it while loading', async () => {
    const repo = new FakeProfileRepo();
    // Only the next call rejects; the one after it runs the fake's own function and returns
    // repo.ratings.
    repo.getMyRatings.mockRejectedValueOnce('الخدمة واقفة');
    const cubit = new RatingsCubit(repo);
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: 'error', error: 'الخدمة واقفة' });
    const seen: string[] = [];
    // Subscribed after the failed load, so the list holds just the retry; nothing after 'loading:'
    // means the old error is gone.
    cubit.subscribe((s) => seen.push(`${s.status}:${s.error ?? ''}`));
    repo.ratings = ratings(5);
    await cubit.load();
    expect(seen).toEqual(['loading:', 'loaded:']);
    expect(cubit.state.count).toBe(1);
  });

  test('the scooter controller publishes the profile, and nothing after close', async () => {
    const repo = new FakeProfileRepo();
    repo.profile = DriverProfileModel.fromJson({ scooterType: 1 });
    const cubit = new ScooterCubit(repo);
    await cubit.load();
    expect(cubit.state.profile?.scooterType).toBe('Electric');
    // Left pending so that close comes before the answer is handled; a state still at 'loading'
    // shows that the late result was dropped.
    const pending = cubit.load();
    await cubit.close();
    await pending;
    expect(cubit.state.status).toBe('loading');
  });
});

describe('SupportCubit', () => {
  test('blank text sends nothing and publishes nothing', async () => {
    const repo = new FakeProfileRepo();
    const cubit = new SupportCubit(repo);
    const seen = jest.fn();
    cubit.subscribe(seen);
    await cubit.submit('   \n ');
    expect(repo.reports).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });

  test('sends the trimmed text; a failure then a success', async () => {
    const repo = new FakeProfileRepo();
    repo.reportError = new Error('x');
    const cubit = new SupportCubit(repo);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`${s.status}:${s.error ?? ''}`));
    await cubit.submit('  العربية مش بتشتغل  ');
    repo.reportError = undefined;
    await cubit.submit('تاني');
    // The failed text is listed too, because the fake records a report before it throws.
    expect(repo.reports).toEqual(['العربية مش بتشتغل', 'تاني']);
    expect(seen).toEqual([
      'submitting:',
      'error:حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.',
      'submitting:',
      'success:',
    ]);
  });
});
