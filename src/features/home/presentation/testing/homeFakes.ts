/*
 * Builds a real home controller on top of fake services, so that tests can steer what the outside
 * world answers and see what the controller asked of it. `makeHomeCubit` wires the fakes together
 * and returns them beside the controller. A test changes their fields, drives the controller, then
 * checks its state or the recorded calls. The fakes read their fields at call time, so answers can
 * be changed after the controller is built.
 */
import type { ApiServices } from '../../../../core/api/ApiServices';
import { EndPoint } from '../../../../core/api/EndPoint';
import type { LocationSource, PositionWatch } from '../../../../core/services/LocationSource';
import { LocationService } from '../../../../core/services/LocationService';
import type { PositionFix } from '../../../../core/services/PositionFix';
import { RealtimeService } from '../../../../core/services/RealtimeService';
import { FinanceEligibility } from '../../../finance/data/FinanceEligibility';
import type { FinanceLedgerPage } from '../../../finance/data/FinanceLedgerPage';
import { FinanceRepo } from '../../../finance/data/FinanceRepo';
import { ClientPositionFeed } from '../../../navigation/screens/ClientPositionFeed';
import type { FinanceSummary } from '../../../finance/data/FinanceSummary';
import type { TripModel } from '../../../trips/data/TripModel';
import { TripRepo } from '../../../trips/data/TripRepo';
import { CaptainHomeCubit, type CaptainHomeServices } from '../CaptainHomeCubit';

/**
 * The timestamp is fixed at 0, so no time passes between two such fixes and `ShiftDistance` adds
 * no distance for a shift fed only with these.
 */
export const fixAt = (latitude: number, longitude: number): PositionFix => ({
  latitude,
  longitude,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
});

/** The hubs without sockets: every command is recorded and answered by `answer`. */
export class FakeRealtime extends RealtimeService {
  /**
   * Commands in the order they were issued, with their argument after a colon, such as `accept:`
   * and the trip id.
   */
  readonly calls: string[] = [];
  /**
   * Replace this to make chosen commands reject or stay pending.
   */
  answer: (command: string) => Promise<void> = () => Promise.resolve();

  /**
   * Recorded before it is answered, so a command that fails still shows up in `calls`.
   */
  private run(command: string): Promise<void> {
    this.calls.push(command);
    return this.answer(command);
  }

  override connect = () => this.run('connect');
  /**
   * Does not go through `answer`: disconnecting succeeds even while a test makes every other
   * command fail.
   */
  override disconnect = () => {
    this.calls.push('disconnect');
    return Promise.resolve();
  };
  override updateDriverStatus = (isAvailable: boolean) => this.run(`status:${isAvailable}`);
  /**
   * Logs the same text as `updateDriverStatus`, so `calls` cannot tell the two apart.
   */
  override pushPosition = (isAvailable: boolean) => this.run(`status:${isAvailable}`);
  override acceptTrip = (id: string) => this.run(`accept:${id}`);
  override arrived = (id: string) => this.run(`arrived:${id}`);
  override startTrip = (id: string) => this.run(`start:${id}`);
  override endTrip = (id: string) => this.run(`end:${id}`);
  override confirmCashPayment = (id: string) => this.run(`cash:${id}`);
  override reportPaymentRefused = (id: string) => this.run(`refused:${id}`);
  override cancelAcceptedTrip = (id: string) => this.run(`cancel:${id}`);
  override retryNow = () => void this.calls.push('retryNow');
}

/** A device with permission and a fixed position; the stream never delivers by itself. */
export class FakeLocationSource implements LocationSource {
  /**
   * Checking and requesting both answer this value, so `denied` stays denied after a request.
   */
  permission: 'whileInUse' | 'denied' = 'whileInUse';
  fix: PositionFix = fixAt(30.05, 31.24);
  servicesEnabled = () => Promise.resolve(true);
  checkPermission = () => Promise.resolve(this.permission);
  requestPermission = () => Promise.resolve(this.permission);
  currentFix = () => Promise.resolve(this.fix);
  lastKnownFix = () => Promise.resolve(this.fix);
  /** Position watches currently running (the foreground service on a phone). */
  watching = 0;
  /**
   * The count goes up at once and comes down only through `remove`. A watch left running shows as
   * a count above zero; removing one twice would lower it twice.
   */
  watch = (): Promise<PositionWatch> => {
    this.watching++;
    return Promise.resolve({ remove: () => Promise.resolve(void this.watching--) });
  };
}

export class FakeTripRepo extends TripRepo {
  /**
   * Set to an `Error`, it makes `getMyTrips` reject and `knownTrip` find nothing.
   */
  myTrips: TripModel[] | Error = [];
  pending: TripModel[] = [];
  getPendingTrips = jest.fn(() => Promise.resolve(this.pending));
  getMyTrips = jest.fn(() =>
    this.myTrips instanceof Error ? Promise.reject(this.myTrips) : Promise.resolve(this.myTrips),
  );
  syncPayment = jest.fn(() => Promise.resolve());
  knownTrip = jest.fn((id: string) =>
    this.myTrips instanceof Error ? undefined : this.myTrips.find((t) => t.tripId === id),
  );
  byId: Record<string, TripModel> = {};
  /**
   * An id missing from `byId` rejects with a plain string, not an `Error`, so callers must cope
   * with a reason that has no `message`.
   */
  getTripById = jest.fn((id: string) => {
    const t = this.byId[id];
    return t ? Promise.resolve(t) : Promise.reject('الرحلة غير موجودة');
  });
}

export class FakeFinanceRepo extends FinanceRepo {
  eligibility = new FinanceEligibility(true, undefined, undefined);
  /**
   * The summary and the ledger reject, so a test that reaches them gets a failure instead of
   * invented figures.
   */
  getSummary = (): Promise<FinanceSummary> => Promise.reject(new Error('unused'));
  getLedger = (): Promise<FinanceLedgerPage> => Promise.reject(new Error('unused'));
  getEligibility = jest.fn(() => Promise.resolve(this.eligibility));
  updatePayoutAccount = () => Promise.resolve();
}

export type HomeHarness = {
  cubit: CaptainHomeCubit;
  realtime: FakeRealtime;
  location: FakeLocationSource;
  tripRepo: FakeTripRepo;
  financeRepo: FakeFinanceRepo;
  /** The registry's rider-position feed, as the guidance screen reads it. */
  riderFeed: ClientPositionFeed;
  /** The device's network signal. */
  network: { set(online: boolean): void };
  /** What "Trip/currentTrip" answers as its data, and "Trip/GetTripById/{id}" for other trips. */
  backend: { currentTrip: unknown; trips: Record<string, unknown>; down?: Error };
};

/** A real home controller over fakes; the app never goes to the background here. */
export function makeHomeCubit(shift?: CaptainHomeServices['shift']): HomeHarness {
  const realtime = new FakeRealtime();
  const location = new FakeLocationSource();
  const tripRepo = new FakeTripRepo();
  const financeRepo = new FakeFinanceRepo();
  const backend: HomeHarness['backend'] = { currentTrip: null, trips: {} };
  const riderFeed = new ClientPositionFeed();
  const networkListeners = new Set<(online: boolean) => void>();
  // The path for an empty id serves as the prefix that recognises trip requests; what follows it
  // is taken as the id.
  const byId = EndPoint.getTripById('');
  const api = {
    // `down` is checked on every request and fails them all while set. An id without an entry in
    // `trips` falls back to `currentTrip`, as does every other path. `get` is the only method
    // here, so calling another one throws.
    get: (path: string) =>
      backend.down
        ? Promise.reject(backend.down)
        : Promise.resolve({
            data: path.startsWith(byId)
              ? (backend.trips[path.slice(byId.length)] ?? backend.currentTrip)
              : backend.currentTrip,
          }),
  } as unknown as ApiServices;
  const cubit = new CaptainHomeCubit({
    realtime,
    location: new LocationService(location),
    tripRepo,
    financeRepo,
    api,
    lifecycle: { subscribe: () => () => undefined },
    connectivity: {
      subscribe(fn) {
        networkListeners.add(fn);
        return () => networkListeners.delete(fn);
      },
    },
    clientPosition: riderFeed,
    shift,
  });
  // Calls the current subscribers synchronously, even when the value repeats. Nothing is
  // remembered, so a later subscriber hears only the next change.
  const network = { set: (online: boolean) => networkListeners.forEach((l) => l(online)) };
  return { cubit, realtime, location, tripRepo, financeRepo, backend, riderFeed, network };
}

/** Sends an offer through the hub service's own event reader. */
export function sendOffer(realtime: RealtimeService, payload: Record<string, unknown>): void {
  // The event's arguments travel as a list, so the single payload is wrapped in an array.
  realtime.receive('ReceiveNewTrip', [payload]);
}
