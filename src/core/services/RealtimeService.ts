import {
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  type ILogger,
  LogLevel,
} from '@microsoft/signalr';

import { TokenService } from '../api/TokenService';
import { session } from '../cache/session';
import { AppConfig } from '../config/AppConfig';
import { AccountBlocked } from '../errors/AccountBlocked';
import { type JsonMap, isJsonMap, pick, readText, textOf } from '../helpers/json';
import { describeError, log } from '../helpers/log';
import { SessionOwner } from '../session/SessionOwner';
import { BroadcastStream } from './BroadcastStream';
import { DriverOnlineBlock } from './DriverOnlineBlock';
import { HubCallRejected } from './HubCallRejected';
import { startHub } from './startHub';

type HubName = 'driverHub' | 'tripHub';

const RECONNECT_DELAYS_MS = [0, 2000, 10000, 30000];
/** After the client's own schedule gives up: doubling pauses, never longer than 30 s. */
const RESTART_DELAYS_MS = [2000, 4000, 8000, 16000, 30000];
const NEGOTIATE_TIMEOUT_MS = 60000;
const ENSURE_PAUSE_MS = 300;
const ENSURE_BUDGET_MS = 6000;

/** Only the client's own errors reach our log, with any query-string token masked. */
const hubLogger: ILogger = {
  log(level, message) {
    if (level >= LogLevel.Error)
      log(`SignalR: ${message.replace(/access_token=[^&\s]+/g, 'access_token=***')}`);
  },
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The shortest decimal text that reads back as the same number, keeping ".0" on whole numbers. */
export function coordinateText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

/** The trip id of a trip event: "tripId"/"TripId" of an object, else the payload itself. */
function tripIdOf(payload: unknown): string | undefined {
  const raw = isJsonMap(payload) ? pick(payload, 'tripId') : payload;
  return raw === null || raw === undefined ? undefined : textOf(raw);
}

async function stopQuietly(c: HubConnection | undefined): Promise<void> {
  if (!c) return;
  try {
    await c.stop();
  } catch {
    // stopping is best effort
  }
}

export type RealtimeOptions = {
  /** Where the hubs get their bearer token; the default asks the token service, then the session. */
  accessToken?: () => Promise<string>;
  /** The client's own reconnect schedule, then the pauses of the restarts that follow it. */
  reconnectDelaysMs?: number[];
  restartDelaysMs?: number[];
};

async function defaultAccessToken(): Promise<string> {
  const fresh = await new TokenService().getFreshAccessToken();
  return fresh ? fresh : session.token;
}

/** The argument of "UpdateDriverStatus". */
const driverStatus = (isAvailable: boolean, lat?: number | null, lng?: number | null) => ({
  driverId: session.userId,
  isAvailable,
  latitude: lat ?? null,
  longitude: lng ?? null,
});

/**
 * The app's single connection to the two hubs: driverHub (availability, position) and tripHub
 * (offers, trip events, trip commands). One instance lives for the whole process.
 */
export class RealtimeService {
  private driverHub: HubConnection | undefined;
  private tripHub: HubConnection | undefined;
  private connected = false;
  private connecting = false;
  private readonly accessToken: () => Promise<string>;
  private readonly reconnectDelays: number[];
  private readonly restartDelays: number[];
  /** Between a successful connect and disconnect: a closed hub is started again, for ever. */
  private wanted = false;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private restartCount = 0;

  // Callback slots the home controller fills; an event whose slot is empty is dropped.
  onOffer: ((payload: JsonMap) => void) | undefined;
  onTripTaken: ((tripId: string) => void) | undefined;
  onTripCancelled: ((tripId: string) => void) | undefined;
  onConnectionLost: (() => void) | undefined;
  onReconnected: (() => void) | undefined;
  /** With the paid trip's id when the event names one. */
  onPaymentUpdated: ((tripId?: string) => void) | undefined;
  onClientLocation: ((lat: number, lng: number) => void) | undefined;

  readonly onlineBlockedStream = new BroadcastStream<DriverOnlineBlock>();
  /** The driver's new balance; listeners refresh on each event. */
  readonly financeUpdatedStream = new BroadcastStream<number>();

  constructor(options: RealtimeOptions = {}) {
    this.accessToken = options.accessToken ?? defaultAccessToken;
    this.reconnectDelays = options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
    this.restartDelays = options.restartDelaysMs ?? RESTART_DELAYS_MS;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  async connect(): Promise<void> {
    if (this.connected || this.connecting) return;
    this.connecting = true;
    try {
      const driverHub = this.build('driverHub');
      const tripHub = this.build('tripHub');
      this.driverHub = driverHub;
      this.tripHub = tripHub;
      this.registerEvents(driverHub, tripHub);
      await Promise.all([startHub(() => driverHub.start()), startHub(() => tripHub.start())]);
      this.connected = true;
      this.wanted = true;
      this.restartCount = 0;
      log('Connected to driverHub + tripHub');
    } catch (e) {
      const [d, t] = [this.driverHub, this.tripHub];
      this.driverHub = undefined;
      this.tripHub = undefined;
      this.connected = false;
      await stopQuietly(d);
      await stopQuietly(t);
      throw e;
    } finally {
      this.connecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.wanted = false;
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    const [d, t] = [this.driverHub, this.tripHub];
    this.driverHub = undefined;
    this.tripHub = undefined;
    this.connected = false;
    await stopQuietly(d);
    await stopQuietly(t);
  }

  /** Sent only while driverHub is connected; in any other state the push is dropped, not queued. */
  async updateDriverStatus(isAvailable: boolean, lat?: number | null, lng?: number | null): Promise<void> {
    const hub = this.driverHub;
    if (!hub || hub.state !== HubConnectionState.Connected) return;
    await hub.invoke('UpdateDriverStatus', driverStatus(isAvailable, lat, lng));
  }

  /**
   * The same status as a position push, whose answer nothing waits for: sent without asking for one
   * (half the frames of a call). Dropped, not queued, while driverHub is not connected.
   */
  async pushPosition(isAvailable: boolean, lat: number, lng: number): Promise<void> {
    const hub = this.driverHub;
    if (!hub || hub.state !== HubConnectionState.Connected) return;
    await hub.send('UpdateDriverStatus', driverStatus(isAvailable, lat, lng));
  }

  acceptTrip(tripId: string, lat: number, lng: number): Promise<void> {
    return this.invokeTrip('ApproveAndAssignDriverToTrip', [
      tripId,
      session.userId,
      coordinateText(lat),
      coordinateText(lng),
    ]);
  }

  arrived(tripId: string): Promise<void> {
    return this.invokeTrip('Arrived', [tripId, session.userId]);
  }

  startTrip(tripId: string): Promise<void> {
    return this.invokeTrip('StartTrip', [tripId, session.userId]);
  }

  endTrip(tripId: string): Promise<void> {
    return this.invokeTrip('EndTrip', [tripId, session.userId]);
  }

  confirmCashPayment(tripId: string): Promise<void> {
    return this.invokeTrip('ConfirmCashPayment', [tripId]);
  }

  reportPaymentRefused(tripId: string): Promise<void> {
    return this.invokeTrip('ReportPaymentRefused', [tripId]);
  }

  cancelAcceptedTrip(tripId: string): Promise<void> {
    return this.invokeTrip('DriverCancelTrip', [tripId]);
  }

  /**
   * Reads one hub event and fires its slot or stream. The connections call this for every
   * registered event; a malformed payload is ignored without a message.
   */
  receive(event: string, args: readonly unknown[]): void {
    const payload = args[0];
    switch (event) {
      case 'RecievePendingTrips':
      case 'ReceiveNewTrip':
        if (isJsonMap(payload)) this.onOffer?.({ ...payload });
        return;
      case 'TripTakenByAnotherDriver': {
        const id = tripIdOf(payload);
        if (id !== undefined) this.onTripTaken?.(id);
        return;
      }
      case 'TripCancelledForTripDriver':
      case 'TripCancelledByClient': {
        const id = tripIdOf(payload);
        if (id !== undefined) this.onTripCancelled?.(id);
        return;
      }
      case 'TripPaymentUpdated':
        this.onPaymentUpdated?.(tripIdOf(payload));
        return;
      case 'ReceiveClientLocation': {
        if (!isJsonMap(payload)) return;
        const lat = pick(payload, 'lat');
        const lng = pick(payload, 'lng');
        if (typeof lat === 'number' && typeof lng === 'number') this.onClientLocation?.(lat, lng);
        return;
      }
      case 'AccountBlocked': {
        const message = isJsonMap(payload) ? pick(payload, 'message') : undefined;
        void AccountBlocked.signOut(message).catch((e: unknown) =>
          log(`Blocked sign-out failed: ${describeError(e)}`),
        );
        return;
      }
      case 'DriverOnlineBlocked':
        if (isJsonMap(payload)) this.onlineBlockedStream.add(DriverOnlineBlock.fromMap(payload));
        return;
      case 'DriverFinanceUpdated': {
        if (!isJsonMap(payload)) return;
        const balance = pick(payload, 'balance');
        this.financeUpdatedStream.add(typeof balance === 'number' ? balance : 0);
        return;
      }
    }
  }

  private build(name: HubName): HubConnection {
    return new HubConnectionBuilder()
      .withUrl(AppConfig.hubUrl(name), {
        accessTokenFactory: SessionOwner.boundToSession(this.accessToken),
        timeout: NEGOTIATE_TIMEOUT_MS,
        logMessageContent: false,
        skipNegotiation: false,
      })
      .withAutomaticReconnect(this.reconnectDelays)
      .configureLogging(hubLogger)
      .build();
  }

  private registerEvents(driverHub: HubConnection, tripHub: HubConnection): void {
    const tripEvents = [
      'RecievePendingTrips',
      'ReceiveNewTrip',
      'TripTakenByAnotherDriver',
      'TripCancelledForTripDriver',
      'TripCancelledByClient',
      'TripPaymentUpdated',
      'ReceiveClientLocation',
      'AccountBlocked',
      'DriverOnlineBlocked',
      'DriverFinanceUpdated',
    ];
    for (const event of tripEvents) tripHub.on(event, (...args: unknown[]) => this.receive(event, args));
    // A blocked account may be announced on either hub; the sign-out itself runs once.
    for (const event of ['DriverOnlineBlocked', 'AccountBlocked']) {
      driverHub.on(event, (...args: unknown[]) => this.receive(event, args));
    }
    for (const c of [driverHub, tripHub]) {
      // Events of a connection that was already replaced or forgotten must not touch the new one.
      const current = () => c === this.driverHub || c === this.tripHub;
      c.onclose((error) => {
        if (!current()) return;
        this.connected = false;
        log(`Hub closed: ${error ? describeError(error) : 'null'}`);
        this.onConnectionLost?.();
        this.scheduleRestart();
      });
      c.onreconnecting(() => {
        if (!current()) return;
        this.connected = false;
        this.onConnectionLost?.();
      });
      c.onreconnected(() => {
        if (!current()) return;
        this.connected = true;
        log('Hub reconnected');
        this.onReconnected?.();
      });
    }
  }

  /** A closed hub is started again after a pause that grows to at most 30 s. */
  private scheduleRestart(): void {
    if (!this.wanted || this.restartTimer !== undefined) return;
    const pause = this.restartDelays[Math.min(this.restartCount, this.restartDelays.length - 1)]!;
    this.restartCount++;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      void this.restart();
    }, pause);
  }

  /** The network is back: a restart that waits for its pause runs now. */
  retryNow(): void {
    if (this.restartTimer === undefined) return;
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.restartCount = 0;
    void this.restart();
  }

  private async restart(): Promise<void> {
    const hubs = [this.driverHub, this.tripHub];
    if (!this.wanted) return;
    try {
      for (const c of hubs)
        if (c && c.state === HubConnectionState.Disconnected) await startHub(() => c.start());
    } catch (e) {
      log(`Hub restart failed: ${describeError(e)}`);
    }
    // Forgotten meanwhile (disconnect, or a new connect): leave the new connections alone.
    if (!this.wanted || hubs[0] !== this.driverHub || hubs[1] !== this.tripHub) return;
    if (hubs.every((c) => c?.state === HubConnectionState.Connected)) {
      this.restartCount = 0;
      this.connected = true;
      log('Hub reconnected');
      this.onReconnected?.();
    } else if (hubs.some((c) => c?.state === HubConnectionState.Disconnected)) {
      this.scheduleRestart();
    }
  }

  private async invokeTrip(method: string, args: unknown[]): Promise<void> {
    const hub = this.tripHub;
    if (!hub) throw new Error('Trip hub is not initialised');
    await this.ensureConnected(hub);
    const result: unknown = await hub.invoke(method, ...args);
    if (isJsonMap(result) && pick(result, 'isSuccess') === false) {
      throw new HubCallRejected(readText(pick(result, 'message')));
    }
  }

  /** Waits up to 20 pauses of 300 ms for the hub, restarting it whenever it is fully down. */
  private async ensureConnected(hub: HubConnection): Promise<void> {
    // Read afresh each time: the state changes behind our back while we wait.
    const state = (): HubConnectionState => hub.state;
    if (state() === HubConnectionState.Connected) return;
    let waited = 0;
    while (waited < ENSURE_BUDGET_MS) {
      // A connection forgotten by disconnect() must not be brought back to life here.
      if (hub !== this.tripHub) throw new Error('Trip hub is not initialised');
      if (state() === HubConnectionState.Connected) return;
      if (state() === HubConnectionState.Disconnected) {
        try {
          await startHub(() => hub.start());
          this.connected = true;
          return;
        } catch {
          // try again after the pause
        }
      }
      await delay(ENSURE_PAUSE_MS);
      waited += ENSURE_PAUSE_MS;
    }
    if (state() !== HubConnectionState.Connected) throw new Error('Trip hub not connected');
  }
}
