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
import { NETWORK, type RoadNetwork } from '../../sandbox/geo/roadNetwork';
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
  /** Correlated GPS bias: an offset of up to this many metres that wanders slowly (buildings on one side). */
  bias?: number;
  /**
   * Bursts of 1–3 s in which fixes are thrown 30–150 m off (sideways or ahead along the road), about every
   * this many seconds and at every turn: 1–3 fixes at one a second, at most one with sparse fixes.
   */
  multipath?: number;
  /** GPS gaps of 5–10 s, about every this many seconds. */
  gaps?: number;
  /** Seconds between fixes (1 when absent). */
  fixEvery?: number;
  /** The driver waits this many seconds at a light 8 m before every turn, the fixes drifting. */
  lights?: number;
  /** Share of the fixes whose bearing is missing and reported as 0 (as Android does). */
  noBearing?: number;
  /** The road network (the sandbox's when absent). */
  network?: RoadNetwork;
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
  /** Seconds from when the driver was 10 m beside the route to the reroute request (negative: before it). */
  detectedBeside?: number;
  /** After a wrong turn, each fix in the first 10 s: seconds after the corner, metres the driver was beside the route. */
  fixesAfterTurn?: { at: number; beside: number }[];
  /** With a wrong turn to make: the arrival came before the turn. */
  arrivedFirst?: boolean;
  /** The arrival was reported while the driver was off the route after a wrong turn (the far carriageway). */
  arrivedOff: boolean;
  /** Turns with a fix within the "now" trigger distance before them to 15 m after, and those given "now". */
  nowDue: number;
  nowSpoken: number;
  /** The same with any fix from 40 m before the turn (the first measure). */
  nowDue40: number;
  nowSpoken40: number;
  /** The same counting fixes thrown off by multipath too (the second measure). */
  nowDueAny: number;
  nowSpokenAny: number;
  missedNow: string[];
  /** Metres of the route still ahead when the arrival was reported (negative: after the end); null: never. */
  arrivalError: number | null;
  /** The largest lead of the engine's progress over the driver's true place along the route, metres. */
  maxAhead: number;
  /** For each "now" cue: metres the driver still had to the maneuver beyond the cue's trigger distance. */
  nowEarly: number[];
  /** Microseconds per engine update. */
  costs: number[];
};

const ROUTE_DELAY_MS = 300;
const LIMIT_S = 3600;
/** After a wrong turn, the driver is this far beside the route: twice the GPS error of most drives. */
const BESIDE_M = 10;
/** How far the driver goes on after a wrong turn before giving up on a reroute. */
const WRONG_TURN_LIMIT_M = 400;

const toLatLng = (p: GeoPoint): LatLng => ({ lat: p.latitude, lng: p.longitude });

/** The route the sandbox's router gives, in the drive's format, read by the app's readers. */
export function answer(
  from: LatLng,
  to: LatLng,
  format: Drive['format'],
  heading?: number,
  network: RoadNetwork = NETWORK,
): RouteResult {
  const route = computeRoute(from, to, network, { heading: format === 'google' ? heading : undefined });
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

/**
 * Where the route really bends near a step start (the source's step lengths are rounded). A U-turn through a
 * median opening bends twice; the driver misses it at the first corner, into the opening.
 */
function cornerNear(track: Track, at: number, uturn: boolean): number {
  let best = at;
  let sharpest = -1;
  const c = track.cumulative;
  for (let i = 1; i < c.length - 1; i++) {
    if (Math.abs(c[i]! - at) > 30) continue;
    const a = track.at(c[i]! - 1).bearing;
    const b = track.at(c[i]! + 1).bearing;
    const turn = Math.abs(((b - a + 540) % 360) - 180);
    if (uturn && turn >= 45) return c[i]!;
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
            drive.network,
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
          nowCues.push({
            route: flow.routePoints,
            step: u.stepIndex,
            s: plan && !off && plan.points === flow.routePoints ? s : null,
            trigger: Math.max(25, 3 * flow.speed),
          });
        void _handleVoice(u, { speak: async (t) => void spoken.push(t) });
      },
      keepAwake: { activate: () => {}, deactivate: () => {} },
      arrowImage: async () => null,
      openGoogleMaps: async () => {},
      close: () => {},
      clock: () => clock.now,
    },
  );
  const nowCues: { route: readonly GeoPoint[]; step: number; s: number | null; trigger: number }[] = [];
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
    /** Where the driver was at fixes that multipath threw off: they show nothing of the driver's place. */
    thrownAt: number[];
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
  let besideAt: number | null = null;
  let maxAhead = -Infinity;
  // the GPS error model's state
  let biasE = 0;
  let biasN = 0;
  let burst = 0;
  let nextBurstAt = drive.multipath ? drive.multipath * (0.5 + rnd()) : Infinity;
  let gapUntil = -1;
  let nextGapAt = drive.gaps ? drive.gaps * (0.5 + rnd()) : Infinity;
  let standUntil = -1;
  const stoodAt = new Set<string>();
  const afterTurn: { at: number; beside: number }[] = [];
  const burstAt = new Set<string>();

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
      thrownAt: [],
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
        firstTurnAt =
          k > 0
            ? cornerNear(plan.track, plan.starts[k]!, plan.route.steps[k]!.maneuver.startsWith('UTURN'))
            : -1;
        if (firstTurnAt < 0) wrongDone = true;
      }
    }
    if (!plan) break;
    // At a light before a turn the driver stands, and the fixes drift.
    if (drive.lights && !off && t >= standUntil) {
      const k = plan.starts.findIndex(
        (at, i) => i > 0 && isTurn(plan!.route.steps[i]!.maneuver) && s >= at - 8 - drive.speed && s < at - 8,
      );
      const key = `${plans.length}:${k}`;
      if (k > 0 && !stoodAt.has(key)) {
        stoodAt.add(key);
        s = plan.starts[k]! - 8;
        standUntil = t + drive.lights;
      }
    }
    const standing = t < standUntil;
    const speed = standing ? 0 : drive.speed;
    let heading: number;
    if (off) {
      const gone = travelled - off.since;
      position = destination(off.at, off.bearing, gone);
      heading = off.bearing;
      if (gone > WRONG_TURN_LIMIT_M) break;
      if (besideAt === null) {
        const snap = DistanceHelper.snapToPath(position, plan.points, 0);
        if (snap && DistanceHelper.haversine(position, snap.point) >= BESIDE_M) besideAt = clock.now;
      }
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
        const bearing = right ? (before + 90) % 360 : before;
        // From the corner itself: a driver who goes straight on never enters the turn.
        const corner = plan.track.at(firstTurnAt).point;
        const overshoot = s - firstTurnAt;
        off = { at: corner, bearing, since: travelled - overshoot };
        position = destination(corner, bearing, overshoot);
        heading = bearing;
        wrongDone = true;
        offStartedAt = clock.now;
      }
    }
    const atEnd = !off && s >= plan.track.length;
    const v = atEnd ? 0 : speed;
    // Multipath: a burst of one to three fixes thrown off, now and then and at every turn.
    if (drive.multipath && burst === 0) {
      const corner = off ? -1 : plan.starts.findIndex((at, i) => i > 0 && s >= at - 15 && s < at + 5);
      const key = `${plans.length}:${corner}`;
      if (corner > 0 && !burstAt.has(key)) {
        burstAt.add(key);
        burst = 1 + Math.floor(rnd() * 3);
      } else if (t >= nextBurstAt) {
        burst = 1 + Math.floor(rnd() * 3);
        nextBurstAt = t + drive.multipath * (0.5 + rnd());
      }
    }
    if (drive.gaps && t >= nextGapAt) {
      gapUntil = t + 5 + Math.floor(rnd() * 6);
      nextGapAt = gapUntil + drive.gaps * (0.5 + rnd());
    }
    if (drive.bias) {
      biasE += (rnd() - 0.5) * drive.bias * 0.3;
      biasN += (rnd() - 0.5) * drive.bias * 0.3;
      const m = Math.hypot(biasE, biasN);
      if (m > drive.bias) {
        biasE *= drive.bias / m;
        biasN *= drive.bias / m;
      }
    }
    const sparse = drive.fixEvery !== undefined && t % drive.fixEvery !== 0;
    const gap = t < gapUntil;
    const inTunnel = plans.length === 1 && drive.tunnel && s >= drive.tunnel.from && s <= drive.tunnel.to;
    if (plans.length === 1 && drive.stall && stalledUntil < 0 && s >= drive.stall.at)
      stalledUntil = t + drive.stall.seconds;
    const stalled = stalledUntil >= 0 && t < stalledUntil;
    // A burst lasts its seconds whether or not the phone gives a fix in them.
    const thrown = burst > 0;
    if (thrown) burst--;
    if (!inTunnel && !stalled && !sparse && !gap) {
      const r = (standing ? Math.min(drive.noise, 4) : drive.noise) * Math.sqrt(rnd());
      let p = destination(destination(position, rnd() * 360, r), 90, biasE);
      p = destination(p, 0, biasN);
      if (thrown) {
        // Thrown ahead along the road (onto the next leg at a corner), or sideways off it.
        p =
          !off && rnd() < 0.5
            ? plan.track.at(s + 40 + rnd() * 110).point
            : destination(position, rnd() * 360, 30 + rnd() * 90);
      }
      fixes++;
      if (off && offStartedAt !== null && clock.now - offStartedAt <= 10_000) {
        const snap = DistanceHelper.snapToPath(position, plan.points, 0);
        const beside = snap ? DistanceHelper.haversine(position, snap.point) : Infinity;
        afterTurn.push({ at: (clock.now - offStartedAt) / 1000, beside });
      }
      if (!off) (thrown ? plan.thrownAt : plan.fixAt).push(s);
      const bearing = v > 0 ? (heading + (rnd() - 0.5) * 20 + 360) % 360 : null;
      flow._onPosition({
        latitude: p.latitude,
        longitude: p.longitude,
        accuracy: Math.max(3, drive.noise),
        altitude: null,
        heading: drive.noBearing && rnd() < drive.noBearing ? 0 : bearing,
        speed: v > 0 ? v + (rnd() - 0.5) * 0.6 : 0,
        timestamp: clock.now,
      });
      if (!off && flow.routePoints === plan.points) maxAhead = Math.max(maxAhead, engine.progressMeters - s);
    }
    await clock.advance(1000);
    if (atEnd) {
      // The driver stops at the end for 10 s, and for four fixes when they come seconds apart.
      if (++endStanding > Math.max(10, 4 * (drive.fixEvery ?? 1))) break;
    } else if (!standing) {
      travelled += speed;
      if (!off) s = Math.min(plan.track.length, s + speed);
    }
  }

  const finalPlan = plan;
  const arrivalError = arrivedAt !== null && finalPlan && !off ? finalPlan.track.length - s : null;
  const reroutes = requests.filter((r) => r.reroute);
  const falseReroutes = reroutes.filter((r) => r.onPlan).length;
  let detectedAfter: number | null | undefined;
  let detectedBeside: number | undefined;
  if (wrongTurn && offStartedAt !== null) {
    const hit = reroutes.find((r) => !r.onPlan && r.at >= offStartedAt!);
    detectedAfter = hit ? (hit.at - offStartedAt) / 1000 : null;
    if (hit) detectedBeside = (hit.at - (besideAt ?? hit.at)) / 1000;
  }
  let nowDue = 0;
  let nowSpoken = 0;
  let nowDue40 = 0;
  let nowSpoken40 = 0;
  let nowDueAny = 0;
  let nowSpokenAny = 0;
  const missedNow: string[] = [];
  // A "now" cue can come only with a fix within its trigger distance before the turn.
  const trigger = Math.max(25, 3 * drive.speed);
  for (const p of plans) {
    for (const k of p.passed) {
      const m = p.route.steps[k]!.maneuver;
      // A turn passed in a tunnel or a GPS stall, with no fix near it, cannot be announced.
      const at = p.starts[k]!;
      if (!isTurn(m)) continue;
      const near = (from: number, xs: number[]) => xs.some((x) => x >= at - from && x <= at + 15);
      const spokenFor = nowCues.some((c) => c.route === p.points && c.step === k);
      const any = [...p.fixAt, ...p.thrownAt];
      if (near(40, any)) {
        nowDue40++;
        if (spokenFor) nowSpoken40++;
      }
      if (near(trigger, any)) {
        nowDueAny++;
        if (spokenFor) nowSpokenAny++;
      }
      if (!near(trigger, p.fixAt)) continue;
      nowDue++;
      if (spokenFor) nowSpoken++;
      else missedNow.push(`${m}@${Math.round(p.starts[k]!)}`);
    }
  }
  const nowEarly: number[] = [];
  for (const c of nowCues) {
    const p = plans.find((x) => x.points === c.route);
    if (!p || c.s === null || c.step >= p.starts.length) continue;
    nowEarly.push(p.starts[c.step]! - c.s - c.trigger);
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
    nowDue40,
    nowSpoken40,
    nowDueAny,
    nowSpokenAny,
    missedNow,
    arrivalError,
    arrivedOff: arrivedAt !== null && off !== null,
    maxAhead: maxAhead === -Infinity ? 0 : maxAhead,
    nowEarly,
    costs: engine.costs,
  };
  // Arrived before reaching the turn it was to miss (a drop-off just before a U-turn): no wrong turn to catch.
  if (wrongTurn && offStartedAt === null && arrivedAt !== null) result.arrivedFirst = true;
  else if (wrongTurn) {
    result.detectedAfter = detectedAfter ?? null;
    result.fixesAfterTurn = afterTurn;
    if (detectedBeside !== undefined) result.detectedBeside = detectedBeside;
  }
  return result;
}
