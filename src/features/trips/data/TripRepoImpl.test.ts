/*
 * Checks how TripRepoImpl finds a trip by id, both in the remembered list and from the backend. A
 * fake API answers from a function of the path, and the shared session object is changed to play
 * different drivers.
 */
import type { ApiServices } from '../../../core/api/ApiServices';
import { session } from '../../../core/cache/session';
import { TripRepoImpl } from './TripRepoImpl';

/**
 * Returns the get mock beside the repo so a test can check the exact path asked for. The cast is
 * needed because the fake implements nothing but get.
 */
function repoAnswering(answer: (path: string) => unknown) {
  const get = jest.fn((path: string) => Promise.resolve(answer(path)));
  return { repo: new TripRepoImpl({ get } as unknown as ApiServices), get };
}

// The session is shared by the whole module, so a driver set in one test would otherwise leak into
// the next.
afterEach(() => Object.assign(session, { userId: '' }));

describe('a trip by id', () => {
  test('comes from the last list read, for the driver who read it only', async () => {
    Object.assign(session, { userId: 'd1' });
    const { repo } = repoAnswering(() => ({ data: [{ tripId: 't1', userName: 'منى' }] }));
    expect(repo.knownTrip('t1')).toBeUndefined();
    await repo.getMyTrips();
    expect(repo.knownTrip('t1')?.userName).toBe('منى');
    expect(repo.knownTrip('t2')).toBeUndefined();
    // The list is still in the repo; the changed user id alone must hide it.
    Object.assign(session, { userId: 'd2' });
    expect(repo.knownTrip('t1')).toBeUndefined();
  });

  test('is asked of the backend with the id as one path segment', async () => {
    const { repo, get } = repoAnswering(() => ({
      isSuccess: true,
      data: { tripId: 'a/../b', userName: 'كريم' },
    }));
    const trip = await repo.getTripById('a/../b');
    expect(get).toHaveBeenCalledWith('Trip/GetTripById/a%2F..%2Fb');
    expect(trip.userName).toBe('كريم');
  });

  test.each([
    ['no record', { isSuccess: true, data: null }, 'الرحلة غير موجودة'],
    ['a refusal', { isSuccess: false, message: 'مرفوض' }, 'مرفوض'],
  ])('fails on %s', async (_name, body, message) => {
    const { repo } = repoAnswering(() => body);
    // toBe holds because the rejection is the plain message string, not an Error wrapping it.
    await expect(repo.getTripById('t9')).rejects.toBe(message);
  });
});
