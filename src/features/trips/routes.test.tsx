/*
 * Opens the trip details page through AppRouter, as navigation would, and checks where its trip
 * comes from: the list already read, the backend, or nowhere when the arguments hold no usable id.
 * One fake repository is registered for the whole run and refilled before each test, and its call
 * record shows whether the backend was asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getIt } from '../../core/di/getIt';
import { AppRouter } from '../../core/routing/AppRouter';
import { FakeTripRepo } from '../home/presentation/testing/homeFakes';
import { TripModel } from './data/TripModel';
import { TripRepo } from './data/TripRepo';
import { registerTripsRoutes } from './routes';

// Icons draw at once rather than after a font load outside act.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The container hands out this one instance, so tests change its fields instead of registering
 * another.
 */
const repo = new FakeTripRepo();
const listed = TripModel.fromJson({ tripId: 'listed', userName: 'منى', userPhone: '01011111111' });
const remote = TripModel.fromJson({ tripId: 'remote', userName: 'كريم', userPhone: '01022222222' });

beforeAll(() => {
  getIt.registerLazySingleton(TripRepo, () => repo);
  registerTripsRoutes();
});

beforeEach(() => {
  repo.myTrips = [listed];
  repo.byId = { remote };
  // Clears the recorded calls but keeps the mock's behaviour, so call counts start at zero in each
  // test.
  repo.getTripById.mockClear();
});

const open = (args: unknown) =>
  render(AppRouter.generateRoute({ name: '/tripDetailsView', arguments: args }).element);

describe('the trip details route, opened by trip id', () => {
  test('a trip of the list already read shows at once, without asking the backend', () => {
    open({ tripId: 'listed' });
    expect(screen.getByText('منى')).toBeTruthy();
    expect(repo.getTripById).not.toHaveBeenCalled();
  });

  test('another trip waits on the backend, then shows its record', async () => {
    open({ tripId: 'remote' });
    expect(screen.getByTestId('trip-details-loading')).toBeTruthy();
    expect(screen.getByText('تفاصيل الرحلة')).toBeTruthy();
    // An empty async act lets the pending lookup settle and the page render its result.
    await act(async () => {});
    expect(screen.getByText('كريم')).toBeTruthy();
    expect(repo.getTripById).toHaveBeenCalledWith('remote');
  });

  test('an unknown id shows the backend refusal with a retry that asks again', async () => {
    open({ tripId: 'gone' });
    await act(async () => {});
    expect(screen.getByText('الرحلة غير موجودة')).toBeTruthy();
    // The id starts to resolve only now, so the name can appear only if the retry really makes a
    // second call.
    repo.byId = { gone: remote };
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    expect(repo.getTripById).toHaveBeenCalledTimes(2);
    expect(screen.getByText('كريم')).toBeTruthy();
  });

  // The number 42 is refused rather than turned into the text 42, and none of these cases may
  // reach the repository.
  test.each([
    ['no params', undefined],
    ['no id', {}],
    ['an empty id', { tripId: '' }],
    ['an id of another kind', { tripId: 42 }],
  ])('%s shows that the trip is not there, with nothing to retry', (_name, args) => {
    open(args);
    expect(screen.getByText('الرحلة غير موجودة')).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    expect(repo.getTripById).not.toHaveBeenCalled();
  });
});
