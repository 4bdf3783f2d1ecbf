import { AppRouter } from '../../core/routing/AppRouter';
import { TripModel } from './data/TripModel';
import { registerTripsRoutes } from './routes';

beforeAll(() => registerTripsRoutes());

test('the details route carries its trip', () => {
  const trip = TripModel.fromJson({ tripId: 'x' });
  const built = AppRouter.generateRoute({ name: '/tripDetailsView', arguments: { trip } });
  expect((built.element.props as { trip: TripModel }).trip).toBe(trip);
});
