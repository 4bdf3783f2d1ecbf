/*
 * Covers the trip history from the cubit's sorting and error handling to the list and the details
 * view. A fake repository supplies the trips; where timing matters, its next answer is replaced by
 * a promise that the test settles by hand. Expected texts are the Arabic strings a driver reads,
 * so a change of wording or rounding shows up here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { FakeTripRepo } from '../../home/presentation/testing/homeFakes';
import { TripModel } from '../data/TripModel';
import { TripDetailsView } from './TripDetailsView';
import { TripsCubit } from './TripsCubit';
import { TripsStatus } from './TripsStatus';
import { TRIP_DETAILS_ROUTE, TripsView } from './TripsView';

/**
 * Builds records through the real JSON reader, so a test names just the fields it cares about and
 * the rest take the reader's defaults.
 */
const trip = (o: Record<string, unknown>) => TripModel.fromJson(o);

/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

// Puts back the real NavigationHandler.push after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

describe('TripsCubit', () => {
  test('sorts newest first with undated trips last, keeping the backend order among equals', async () => {
    const repo = new FakeTripRepo();
    repo.myTrips = [
      trip({ tripId: 'a', createdAt: '2025-01-02T10:00:00' }),
      trip({ tripId: 'none1' }),
      trip({ tripId: 'b', createdAt: '2025-01-05T10:00:00' }),
      trip({ tripId: 'none2', createdAt: 'not a date' }),
    ];
    const cubit = new TripsCubit(repo);
    await cubit.load();
    expect(cubit.state.status).toBe(TripsStatus.loaded);
    // The order b, a follows from 5 January being later than 2 January. The missing and the
    // unreadable date both count as time 0, so they come last and keep their given order.
    expect(cubit.state.trips.map((t) => t.tripId)).toEqual(['b', 'a', 'none1', 'none2']);
  });

  test('a failure after a load keeps the old list in the state but reports the error; closed drops the result', async () => {
    const repo = new FakeTripRepo();
    repo.myTrips = [trip({ tripId: 'a' })];
    const cubit = new TripsCubit(repo);
    await cubit.load();
    // An Error in place of the list makes the fake's next read fail.
    repo.myTrips = new Error('boom');
    await cubit.load();
    expect(cubit.state.status).toBe(TripsStatus.error);
    expect(cubit.state.error).toBe('حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.');
    // The list survives because the error state is copied from the previous one with only status
    // and error replaced.
    expect(cubit.state.trips).toHaveLength(1);

    let answer: (v: TripModel[]) => void = () => {};
    // Keeps the promise's resolve function in answer, so the cubit can be closed while its request
    // is still open.
    repo.getMyTrips.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const pending = cubit.load();
    expect(cubit.state.status).toBe(TripsStatus.loading);
    expect(cubit.state.error).toBeUndefined();
    await cubit.close();
    answer([trip({ tripId: 'late' })]);
    await pending;
    // Still loading, because load checks isClosed after the await and emits nothing more.
    expect(cubit.state.status).toBe(TripsStatus.loading);
  });
});

describe('TripsView', () => {
  // Starts loading without waiting for it, so a test must flush before it looks for cards.
  function mount(repo: FakeTripRepo) {
    const cubit = new TripsCubit(repo);
    void cubit.load();
    render(<TripsView cubit={cubit} />);
    return cubit;
  }

  test('lists the trips newest first with their name, date, distance, fare and chip', async () => {
    const repo = new FakeTripRepo();
    repo.myTrips = [
      trip({
        tripId: 'old',
        userName: 'سارة',
        createdAt: '2025-01-02T08:30:00',
        distanceKm: 3.456,
        price: 45.6,
        status: 'Arrived',
      }),
      trip({ tripId: 'undated', userName: 'كريم', status: 'Pending' }),
      trip({
        tripId: 'new',
        userName: 'منى',
        createdAt: '2025-03-07T09:05:00',
        price: 20,
        status: 'Canceled',
      }),
    ];
    mount(repo);
    await flush();
    expect(screen.getByText('رحلاتي')).toBeTruthy();
    // Matches come back in the order they are rendered, so the ids also prove the sorting.
    const cards = screen.getAllByTestId(/^trip-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(['trip-card-new', 'trip-card-old', 'trip-card-undated']);

    const old = within(screen.getByTestId('trip-card-old'));
    expect(old.getByText('سارة')).toBeTruthy();
    expect(old.getByText('2025/01/02  08:30')).toBeTruthy();
    // The card rounds 3.456 to one decimal, whereas the details view shows 3.46.
    expect(old.getByText('3.5 كم')).toBeTruthy();
    expect(old.getByText('46 ج.م')).toBeTruthy();
    expect(old.getByText('وصل')).toBeTruthy();
    expect(within(screen.getByTestId('trip-card-new')).getByText('ملغاة')).toBeTruthy();
    expect(within(screen.getByTestId('trip-card-new')).getByText('2025/03/07  09:05')).toBeTruthy();
    expect(within(screen.getByTestId('trip-card-undated')).getByText('قيد الانتظار')).toBeTruthy();
  });

  test('a tap opens the details page of that trip', async () => {
    const push = jest.spyOn(NavigationHandler, 'push').mockImplementation(() => {});
    const repo = new FakeTripRepo();
    const t = trip({ tripId: 'x', status: 'Completed' });
    repo.myTrips = [t];
    mount(repo);
    await flush();
    fireEvent.press(screen.getByTestId('trip-card-x'));
    // Only the id travels with the route; the details page looks up the record itself.
    expect(push).toHaveBeenCalledWith(TRIP_DETAILS_ROUTE, { tripId: t.tripId });
  });

  test('a refresh shows the dots instead of the list, a failure shows the error and retry loads again', async () => {
    const repo = new FakeTripRepo();
    repo.myTrips = [trip({ tripId: 'a' })];
    mount(repo);
    await flush();
    let fail: (e: Error) => void = () => {};
    // Replaces one call only, so the later retry gets the fake's normal list again.
    repo.getMyTrips.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await act(async () => {
      // Calls the handler directly, since the test renderer has no pull gesture to perform.
      screen.getByTestId('trips-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('trips-loading')).toBeTruthy();
    expect(screen.queryByTestId('trip-card-a')).toBeNull();

    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.')).toBeTruthy();
    expect(screen.queryByTestId('trip-card-a')).toBeNull();

    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await flush();
    // Three loads: the one on mounting, the failed refresh and the retry.
    expect(repo.getMyTrips).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('trip-card-a')).toBeTruthy();
  });

  test('an empty history says so without a button', async () => {
    // A new fake starts without trips, which must read as an empty history and not as a failure,
    // hence no retry button.
    mount(new FakeTripRepo());
    await flush();
    expect(screen.getByText('لا توجد رحلات بعد')).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});

describe('TripDetailsView', () => {
  test('shows the rider, route and payment with their texts', () => {
    render(
      <TripDetailsView
        trip={trip({
          userName: 'منى',
          userPhone: '01001234567',
          // A blank address shows the coordinates, as the offer card does.
          from: { lat: 30.04441, lng: 31.2357, address: '   ' },
          to: { lat: 30.1, lng: 31.3, address: 'الزمالك' },
          distanceKm: 3.456,
          price: 45.6,
          paymentMethod: 'VISA',
          isPaid: true,
          status: 'Arrived',
        })}
      />,
    );
    for (const text of [
      'تفاصيل الرحلة',
      'منى',
      '01001234567',
      '30.0444, 31.2357',
      'الزمالك',
      '3.46 كم',
      '46 ج.م',
      'فيزا',
      'مدفوعة',
      'وصل السائق',
    ]) {
      // getByText throws on no match and on several, so each text must appear exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Both spellings of the cancelled status share a label. Matching is case-sensitive: "inprogress"
  // is not recognised and falls back to the waiting label.
  test.each([
    ['Completed', 'مكتملة'],
    ['InProgress', 'جارية'],
    ['Accepted', 'مقبولة'],
    ['Canceled', 'ملغاة'],
    ['Cancelled', 'ملغاة'],
    ['inprogress', 'قيد الانتظار'],
  ])('status %s reads %s; an unpaid cash trip reads its method and state', (status, text) => {
    render(<TripDetailsView trip={trip({ status, paymentMethod: 'Cash' })} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('نقدي')).toBeTruthy();
    expect(screen.getByText('غير مدفوعة')).toBeTruthy();
  });
});
