// Replays drives on the sandbox's street network through the real route follower and guidance flow:
// route answers come from the sandbox's router in the OSRM or Google format and are read by the app's
// own readers; the driver follows whatever route the screen shows, one noisy fix a second.
import { DistanceHelper } from '../../src/core/geo/DistanceHelper';
import { GeoPoint } from '../../src/core/geo/GeoPoint';
import type { LocationService } from '../../src/core/services/LocationService';
import { NavigationFlow } from '../../src/features/navigation/screens/NavigationFlow';
import { _cueSentence, _handleVoice } from '../../src/features/navigation/services/cueSpeaker';
import { NavigationEngine } from '../../src/features/navigation/services/NavigationEngine';
import type { NavUpdate } from '../../src/features/navigation/services/NavUpdate';
import { RouteAnswers } from '../../src/features/navigation/services/RouteAnswers';
import type { RouteResult } from '../../src/features/navigation/services/RouteResult';
import { VoiceCue } from '../../src/features/navigation/services/VoiceCue';
import { destination, seededRandom, Track } from '../../src/features/navigation/utils/__fixtures__/geo';
import { toGoogle, toOsrm } from '../../sandbox/geo/formats';
import type { LatLng } from '../../sandbox/geo/geo';
import { NETWORK } from '../../sandbox/geo/roadNetwork';
import { computeRoute } from '../../sandbox/geo/routing';
import { flush, VirtualClock } from './virtualClock';

export type Drive = {
  name: string;
  from: LatLng;
  to: LatLng;
  format: 'osrm' | 'google';
  /** m/s */
  speed: number;
  /** Largest GPS error in metres. */
  noise: number;
  /** Direction the driver faces at the start (sent with Google requests). */
  heading?: number;
  /** No fixes for this many seconds from this far along the first route. */
  stall?: { at: number; seconds: number };
  /** No fixes between these distances along the first route. */
  tunnel?: { from: number; to: number };
};

export type DriveResult = {
  name: string;
  wrongTurn: boolean;
  maneuvers: string[];
  km: number;
  fixes: number;
  falseReroutes: number;
  /** Seconds from leaving the route to the reroute request; null when never detected, undefined without one. */
  detectedAfter?: number | null;
  nowDue: number;
  nowSpoken: number;
  missedNow: string[];
  /** Metres of the route still ahead when the arrival was reported (negative: after the end); null: never. */
  arrivalError: number | null;
  /** Microseconds per engine update. */
  costs: number[];
};

const ROUTE_DELAY_MS = 300;
const LIMIT_S = 3600;
/** How far the driver goes on after a wrong turn before giving up on a reroute. */
const WRONG_TURN_LIMIT_M = 400;

const toLatLng = (p: GeoPoint): LatLng => ({ lat: p.latitude, lng: p.longitude });

/** The route the sandbox's router gives, in the drive's format, read by the app's readers. */
export function answer(from: LatLng, to: LatLng, format: Drive['format'], heading?: number): RouteResult {
  const route = computeRoute(from, to, NETWORK, { heading: format === 'google' ? heading : undefined });
  const wire = JSON.parse(JSON.stringify(format === 'osrm' ? toOsrm(route, from, to) : toGoogle(route)));
  return format === 'osrm' ? RouteAnswers._readOsrm(wire) : RouteAnswers._readGoogle(wire);
}

/** The engine as the screen uses it, timing every update and keeping every route it was given. */
class TimedEngine extends NavigationEngine {
  readonly costs: number[] = [];
  readonly routes = new Map<readonly GeoPoint[], RouteResult>();
  override setRoute(route: RouteResult): void {
    this.routes.set(route.points, route);
    super.setRoute(route);
  }
  override update(...args: Parameters<NavigationEngine['update']>): NavUpdate {
    const t0 = performance.now();
    const u = super.update(...args);
    this.costs.push((performance.now() - t0) * 1000);
    return u;
  }
}

/** Step starts along a route, scaled to its polyline as the engine does. */
function stepStarts(route: RouteResult, length: number): number[] {
  const sum = route.steps.reduce((t, s) => t + s.distanceMeters, 0);
  const scale = sum > 0 ? length / sum : 1;
  const out: number[] = [];
  let at = 0;
  for (const s of route.steps) {
    out.push(at);
    at += s.distanceMeters * scale;
  }
  return out;
}

/** Where the route really bends near a step start (the source's step lengths are rounded). */
function cornerNear(track: Track, at: number): number {
  let best = at;
  let sharpest = -1;
  const c = track.cumulative;
  for (let i = 1; i < c.length - 1; i++) {
    if (Math.abs(c[i]! - at) > 30) continue;
    const a = track.at(c[i]! - 1).bearing;
    const b = track.at(c[i]! + 1).bearing;
    const turn = Math.abs(((b - a + 540) % 360) - 180);
    if (turn > sharpest) {
      sharpest = turn;
      best = c[i]!;
    }
  }
  return best;
}

const isTurn = (maneuver: string) => !['DEPART', 'DESTINATION', ''].includes(maneuver.toUpperCase());

/** Drives `drive` to its end; with `wrongTurn`, the driver goes straight on at the first turn instead. */
export async function runDrive(drive: Drive, wrongTurn: boolean, seed = 1): Promise<DriveResult> {
  const clock = new VirtualClock();
  clock.install();
  try {
    return await replay(drive, wrongTurn, seed, clock);
  } finally {
    clock.uninstall();
  }
}

async function replay(drive: Drive, wrongTurn: boolean, seed: number, clock: VirtualClock) {
  const rnd = seededRandom(seed);
  const engine = new TimedEngine();
  const requests: { at: number; reroute: boolean; onPlan: boolean }[] = [];
  let arrivedAt: number | null = null;
  const spoken: string[] = [];
  // What the driver is doing: following `plan`, or off it after a wrong turn.
  let off: { at: GeoPoint; bearing: number; since: number } | null = null;

  const flow = new NavigationFlow(
    {
      origin: new GeoPoint(drive.from.lat, drive.from.lng),
      destination: new GeoPoint(drive.to.lat, drive.to.lng),
      destinationAddress: '',
      leg: 'dropoff',
    },
    {
      routes: {
        computeRoute: async (from, to, o = {}) => {
          requests.push({ at: clock.now, reroute: o.reroute ?? false, onPlan: off === null });
          await new Promise((resolve) => setTimeout(resolve, ROUTE_DELAY_MS));
          return answer(
            toLatLng(from),
            toLatLng(to),
            drive.format,
            o.heading ?? (o.reroute ? undefined : drive.heading),
          );
        },
        dispose: () => {},
      },
      engine,
      tts: {
        init: async () => {},
        speak: async (text) => void spoken.push(text),
        forgetLast: () => {},
        dispose: async () => {},
      },
      location: {
        ensurePermission: async () => true,
        positionStream: () => ({ listen: () => ({ cancel: async () => {} }) }),
      } as unknown as Pick<LocationService, 'ensurePermission' | 'positionStream'>,
      dialogs: {
        arrival: async () => void (arrivedAt ??= clock.now),
        confirmCancel: async () => false,
        sos: async () => {},
      },
      handleVoice: (u) => {
        const sentence = _cueSentence(u);
        if (u.cue === VoiceCue.now && sentence !== null)
          nowCues.push({ route: flow.routePoints, step: u.stepIndex });
        void _handleVoice(u, { speak: async (t) => void spoken.push(t) });
      },
      keepAwake: { activate: () => {}, deactivate: () => {} },
      arrowImage: async () => null,
      openGoogleMaps: async () => {},
      close: () => {},
    },
  );
  const nowCues: { route: readonly GeoPoint[]; step: number }[] = [];
  void flow.start();
  await clock.advance(ROUTE_DELAY_MS + 10);

  // Every route the screen has shown, with the turns the driver passed on it.
  type Plan = {
    points: readonly GeoPoint[];
    track: Track;
    starts: number[];
    route: RouteResult;
    passed: Set<number>;
    fixAt: number[];
  };
  const plans: Plan[] = [];

  let plan: Plan | null = null;
  let s = 0;
  let firstTurnAt = -1;
  let firstTurn = -1;
  let travelled = 0;
  let fixes = 0;
  let wrongDone = !wrongTurn;
  let stalledUntil = -1;
  let t = 0;
  let position = flow.position;
  let endStanding = 0;
  let offStartedAt: number | null = null;

  const takePlan = (points: readonly GeoPoint[], from: GeoPoint) => {
    const route = engine.routes.get(points)!;
    const track = new Track(points);
    const p: Plan = {
      points,
      track,
      starts: stepStarts(route, track.length),
      route,
      passed: new Set(),
      fixAt: [],
    };
    plans.push(p);
    const snap = DistanceHelper.snapToPath(from, points, 0);
    let along = 0;
    if (snap)
      along = track.cumulative[snap.index]! + DistanceHelper.haversine(points[snap.index]!, snap.point);
    return { p, along };
  };

  for (; t < LIMIT_S && arrivedAt === null; t++) {
    if (flow.routePoints !== plan?.points && flow.routePoints.length > 0) {
      const next = takePlan(flow.routePoints, position);
      plan = next.p;
      s = next.along;
      off = null;
      if (plans.length === 1) {
        const k = plan.route.steps.findIndex((st, i) => i > 0 && isTurn(st.maneuver));
        firstTurn = k;
        firstTurnAt = k > 0 ? cornerNear(plan.track, plan.starts[k]!) : -1;
        if (firstTurnAt < 0) wrongDone = true;
      }
    }
    if (!plan) break;
    const speed = drive.speed;
    let heading: number;
    if (off) {
      const gone = travelled - off.since;
      position = destination(off.at, off.bearing, gone);
      heading = off.bearing;
      if (gone > WRONG_TURN_LIMIT_M) break;
    } else {
      const here = plan.track.at(s);
      position = here.point;
      heading = here.bearing;
      plan.starts.forEach((at, k) => {
        if (k > 0 && at <= s) plan!.passed.add(k);
      });
      if (!wrongDone && plans.length === 1 && s >= firstTurnAt) {
        // The driver carries straight on where the route turns, or turns right where it goes on nearly straight.
        const before = plan.track.at(Math.max(0, firstTurnAt - 20)).bearing;
        // Past a roundabout the route's direction shows only beyond the ring.
        const roundabout = plan.route.steps[firstTurn]!.maneuver.startsWith('ROUNDABOUT');
        const after = plan.track.at(firstTurnAt + (roundabout ? 100 : 20)).bearing;
        const turn = Math.abs(((after - before + 540) % 360) - 180);
        const signed = ((after - before + 540) % 360) - 180;
        // At a roundabout the wrong exit is the first one (right), or straight on where the route takes the first.
        const right = roundabout ? signed < 45 : turn < 45;
        off = { at: position, bearing: right ? (before + 90) % 360 : before, since: travelled };
        wrongDone = true;
        offStartedAt = clock.now;
      }
    }
    const atEnd = !off && s >= plan.track.length;
    const v = atEnd ? 0 : speed;
    const inTunnel = plans.length === 1 && drive.tunnel && s >= drive.tunnel.from && s <= drive.tunnel.to;
    if (plans.length === 1 && drive.stall && stalledUntil < 0 && s >= drive.stall.at)
      stalledUntil = t + drive.stall.seconds;
    const stalled = stalledUntil >= 0 && t < stalledUntil;
    if (!inTunnel && !stalled) {
      const r = drive.noise * Math.sqrt(rnd());
      const p = destination(position, rnd() * 360, r);
      fixes++;
      if (!off) plan.fixAt.push(s);
      flow._onPosition({
        latitude: p.latitude,
        longitude: p.longitude,
        accuracy: Math.max(3, drive.noise),
        altitude: null,
        heading: v > 0 ? (heading + (rnd() - 0.5) * 20 + 360) % 360 : null,
        speed: v > 0 ? v + (rnd() - 0.5) * 0.6 : 0,
        timestamp: clock.now,
      });
    }
    await clock.advance(1000);
    if (atEnd) {
      if (++endStanding > 10) break;
    } else {
      travelled += speed;
      if (!off) s = Math.min(plan.track.length, s + speed);
    }
  }

  const finalPlan = plan;
  const arrivalError = arrivedAt !== null && finalPlan && !off ? finalPlan.track.length - s : null;
  const reroutes = requests.filter((r) => r.reroute);
  const falseReroutes = reroutes.filter((r) => r.onPlan).length;
  let detectedAfter: number | null | undefined;
  if (wrongTurn && offStartedAt !== null) {
    const hit = reroutes.find((r) => !r.onPlan && r.at >= offStartedAt!);
    detectedAfter = hit ? (hit.at - offStartedAt) / 1000 : null;
  }
  let nowDue = 0;
  let nowSpoken = 0;
  const missedNow: string[] = [];
  for (const p of plans) {
    for (const k of p.passed) {
      const m = p.route.steps[k]!.maneuver;
      // A turn passed in a tunnel or a GPS stall, with no fix near it, cannot be announced.
      const at = p.starts[k]!;
      if (!isTurn(m) || !p.fixAt.some((x) => x >= at - 40 && x <= at + 15)) continue;
      nowDue++;
      if (nowCues.some((c) => c.route === p.points && c.step === k)) nowSpoken++;
      else missedNow.push(`${m}@${Math.round(p.starts[k]!)}`);
    }
  }
  flow.dispose();
  await flush();
  const result: DriveResult = {
    name: drive.name,
    wrongTurn,
    maneuvers: plans[0]?.route.steps.map((st) => st.maneuver) ?? [],
    km: travelled / 1000,
    fixes,
    falseReroutes,
    nowDue,
    nowSpoken,
    missedNow,
    arrivalError,
    costs: engine.costs,
  };
  if (wrongTurn) result.detectedAfter = detectedAfter ?? null;
  return result;
}
