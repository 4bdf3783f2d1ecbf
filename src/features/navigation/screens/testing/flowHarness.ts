// A navigation flow wired to scripted stand-ins: route answers the test controls, a scripted position source
// behind the real LocationService, recorded speech, dialogs and exits, and a recording map view.
import { FakeMapView } from '../../../../core/maps/testing/FakeMapView';
import { PeltoMapController } from '../../../../core/maps/PeltoMapController';
import { LocationService } from '../../../../core/services/LocationService';
import type { LocationSource, PositionWatchOptions } from '../../../../core/services/LocationSource';
import type { PositionFix } from '../../../../core/services/PositionFix';
import { _handleVoice } from '../../services/cueSpeaker';
import { NavigationEngine } from '../../services/NavigationEngine';
import { NavStep } from '../../services/NavStep';
import { RouteResult } from '../../services/RouteResult';
import { legsPath } from '../../utils/__fixtures__/geo';
import { DistanceHelper } from '../../../../core/geo/DistanceHelper';
import type { GeoPoint } from '../../../../core/geo/GeoPoint';
import type { ClientPositionStream } from '../ClientPositionStream';
import type { NavLeg } from '../NavLeg';
import type { NavExitReason } from '../NavExitReason';
import type { NavigationArgs } from '../NavigationArgs';
import { NavigationFlow } from '../NavigationFlow';

/** A straight route from → to with a vertex about every 20 m and one step (so the destination is next). */
export function straightRoute(from: GeoPoint, to: GeoPoint, steps?: NavStep[]): RouteResult {
  // Ends less than 1 m apart become a two-point route without asking for a bearing. The last
  // argument is a tenth of the length, so a 500 m route gets 50.
  const d = DistanceHelper.haversine(from, to);
  const points = d < 1 ? [from, to] : legsPath(from, [[DistanceHelper.bearing(from, to), d]], 20);
  return new RouteResult(points, steps ?? [new NavStep('', 'DEPART', d)], d / 10);
}

/**
 * One recorded request, with the optional heading and reroute flag flattened so tests can compare
 * them directly.
 */
type RouteCall = { from: GeoPoint; to: GeoPoint; heading: number | undefined; reroute: boolean };
type Answer = (call: RouteCall) => Promise<RouteResult>;

/** Answers every request with a straight route unless a test queued another answer. */
export class ScriptedRoutes {
  readonly calls: RouteCall[] = [];
  /**
   * First in, first out: each request takes one queued answer, and an empty queue falls back to
   * the straight route.
   */
  private readonly queue: Answer[] = [];
  disposed = false;

  /** The next request gets this answer. */
  answerNext(answer: Answer): void {
    this.queue.push(answer);
  }

  /** The next request waits until the test settles it. */
  holdNext(): { resolve: (r?: RouteResult) => void; reject: (e: unknown) => void } {
    // Assigned only when the queued answer runs, that is, once the request has been made. Settling
    // before then fails, because there is no promise to settle yet.
    let settle!: { resolve: (r?: RouteResult) => void; reject: (e: unknown) => void };
    this.answerNext(
      (call) =>
        new Promise<RouteResult>((resolve, reject) => {
          settle = { resolve: (r) => resolve(r ?? straightRoute(call.from, call.to)), reject };
        }),
    );
    // These wrappers look up the settlers at call time; returning the variable itself would hand
    // out undefined. Resolving without a route gives the straight route between the ends of that
    // request.
    return {
      resolve: (r) => settle.resolve(r),
      reject: (e) => settle.reject(e),
    };
  }

  /**
   * An arrow property rather than a method, so it keeps its instance even when passed around
   * detached.
   */
  computeRoute = (
    from: GeoPoint,
    to: GeoPoint,
    options: { heading?: number; reroute?: boolean } = {},
  ): Promise<RouteResult> => {
    const call = { from, to, heading: options.heading, reroute: options.reroute ?? false };
    // Recorded before the answer is chosen, so held and rejected requests count as well.
    this.calls.push(call);
    const answer = this.queue.shift();
    return answer ? answer(call) : Promise.resolve(straightRoute(from, to));
  };

  dispose(): void {
    this.disposed = true;
  }
}

/** A device position source the test drives fix by fix. */
export class ScriptedPositions implements LocationSource {
  /**
   * Set to false before permission is checked to play a refusal: the check then says denied and
   * the request says denied forever.
   */
  granted = true;
  watchOptions: PositionWatchOptions | null = null;
  removed = false;
  /**
   * Non-null exactly while a watch is active; both the watching getter and emit depend on it.
   */
  private onFix: ((fix: PositionFix) => void) | null = null;

  async servicesEnabled() {
    return true;
  }
  async checkPermission() {
    return this.granted ? ('whileInUse' as const) : ('denied' as const);
  }
  async requestPermission() {
    return this.granted ? ('whileInUse' as const) : ('deniedForever' as const);
  }
  /**
   * Rejects, so a test that reaches a one-off position request does not pass on an invented fix.
   */
  async currentFix(): Promise<PositionFix> {
    throw new Error('not used');
  }
  async lastKnownFix() {
    return null;
  }
  /**
   * Holds one listener: a second watch replaces the first, and removing either handle clears
   * whichever listener is current.
   */
  async watch(options: PositionWatchOptions, onFix: (fix: PositionFix) => void) {
    this.watchOptions = options;
    this.onFix = onFix;
    return {
      remove: async () => {
        this.removed = true;
        this.onFix = null;
      },
    };
  }

  get watching(): boolean {
    return this.onFix !== null;
  }

  /**
   * Accuracy defaults to 5, while an omitted speed or heading becomes null, meaning unknown rather
   * than zero. The timestamp comes from Date.now, so it follows the test's clock under Jest's fake
   * timers.
   */
  emit(
    p: GeoPoint,
    o: { speed?: number; heading?: number; accuracy?: number; headingAccuracy?: number } = {},
  ): void {
    // Fails loudly, since a fix sent before the watch starts or after its removal would otherwise
    // vanish and leave the test checking nothing.
    if (!this.onFix) throw new Error('no position watch');
    this.onFix({
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: o.accuracy ?? 5,
      altitude: null,
      heading: o.heading ?? null,
      headingAccuracy: o.headingAccuracy ?? null,
      speed: o.speed ?? null,
      timestamp: Date.now(),
    });
  }
}

/** The rider's position as the home controller would hand it over. */
export class ScriptedRider implements ClientPositionStream {
  /**
   * Cancelling only sets the flag and keeps this callback, so a later move still reaches the
   * listener.
   */
  private onValue: ((p: GeoPoint | undefined) => void) | null = null;
  cancelled = false;
  listen(onValue: (p: GeoPoint | undefined) => void) {
    this.onValue = onValue;
    return { cancel: () => void (this.cancelled = true) };
  }
  move(p: GeoPoint | undefined): void {
    this.onValue?.(p);
  }
}

export type Harness = ReturnType<typeof makeFlow>;

/**
 * Builds a flow around the real engine, location service and cue speaker, with the outer edges
 * replaced by recorders. The flow is neither started nor given a map; the test does both.
 */
export function makeFlow(o: {
  origin: GeoPoint;
  destination: GeoPoint;
  leg?: NavLeg;
  clientPosition?: GeoPoint;
  rider?: ScriptedRider;
}) {
  const routes = new ScriptedRoutes();
  const positions = new ScriptedPositions();
  const spoken: string[] = [];
  const exits: NavExitReason[] = [];
  // The methods refer to this object by name, so a test can change the cancel answer after the
  // flow is built and the next call sees it.
  const dialogs = {
    opened: [] as string[],
    arrivalTap: null as (() => void) | null,
    cancelAnswer: false,
    async arrival(leg: NavLeg) {
      dialogs.opened.push(`arrival:${leg}`);
      // Stays pending until the test calls arrivalTap, which is null until the dialog has been
      // opened.
      await new Promise<void>((resolve) => (dialogs.arrivalTap = resolve));
    },
    async confirmCancel() {
      dialogs.opened.push('cancel');
      return dialogs.cancelAnswer;
    },
    async sos() {
      dialogs.opened.push('sos');
    },
  };
  const tts = {
    initialised: false,
    disposed: false,
    forgets: 0,
    init: async () => void (tts.initialised = true),
    speak: async (text: string) => void spoken.push(text),
    forgetLast: () => void tts.forgets++,
    dispose: async () => void (tts.disposed = true),
  };
  // The flag holds the current state, while the counter keeps growing, which reveals repeated
  // activation.
  const awake = { on: false, activations: 0 };
  const opened: GeoPoint[] = [];
  const engine = new NavigationEngine();
  const args: NavigationArgs = {
    origin: o.origin,
    destination: o.destination,
    destinationAddress: 'شارع التحرير',
    leg: o.leg ?? 'pickup',
    clientPosition: o.clientPosition,
    clientPositionStream: o.rider,
  };
  const flow = new NavigationFlow(args, {
    routes,
    engine,
    tts,
    location: new LocationService(positions),
    dialogs,
    // Cues pass through the real speaker into the fake speech object, so the spoken list holds the
    // final texts.
    handleVoice: (u) => void _handleVoice(u, tts),
    keepAwake: {
      activate: () => {
        awake.on = true;
        awake.activations++;
      },
      deactivate: () => void (awake.on = false),
    },
    arrowImage: async () => null,
    openGoogleMaps: async (t) => void opened.push(t),
    close: (reason) => void exits.push(reason),
  });
  const view = new FakeMapView();
  // Only returned, not attached: the test passes it to the flow to play the moment the map becomes
  // ready.
  const controller = new PeltoMapController(view);
  let redraws = 0;
  // Subscribed after construction, so it counts only notifications sent from here on.
  flow.subscribe(() => redraws++);
  return {
    flow,
    engine,
    routes,
    positions,
    spoken,
    exits,
    dialogs,
    tts,
    awake,
    opened,
    view,
    controller,
    // A getter, because a plain property would copy the count at return time and stay at that
    // number.
    get redraws() {
      return redraws;
    },
  };
}

/** Lets pending promise callbacks run without moving the clock. */
export const settle = () => jest.advanceTimersByTimeAsync(0);
