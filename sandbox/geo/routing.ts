import type { LatLng } from './geo';
import { bearing, distanceMeters, projectOnSegment, turnAngle } from './geo';
import type { Edge, RoadNetwork } from './roadNetwork';
import { NETWORK, speedOf } from './roadNetwork';

export type ManeuverType = 'depart' | 'turn' | 'new name' | 'roundabout' | 'arrive';
export type Modifier =
  'uturn' | 'sharp right' | 'right' | 'slight right' | 'straight' | 'slight left' | 'left' | 'sharp left';

export type RouteStep = {
  name: string;
  type: ManeuverType;
  modifier?: Modifier;
  location: LatLng;
  bearingBefore: number;
  bearingAfter: number;
  points: LatLng[];
  distance: number;
  duration: number;
  /** For a roundabout: which exit is taken, counting from the entry. */
  exit?: number;
};

export type Route = { points: LatLng[]; distance: number; duration: number; steps: RouteStep[] };

export class NoSegmentError extends Error {}

/** Farthest a coordinate may lie from the network and still be snapped onto it. */
export const MAX_SNAP_METERS = 3000;

type Snap = { edge: Edge; point: LatLng; t: number; offset: number };

function snap(net: RoadNetwork, p: LatLng): Snap {
  let best: Snap | null = null;
  for (const edge of net.edges) {
    const a = net.nodes.get(edge.a)!;
    const b = net.nodes.get(edge.b)!;
    const { point, t } = projectOnSegment(p, a, b);
    const offset = distanceMeters(p, point);
    if (!best || offset < best.offset) best = { edge, point, t, offset };
  }
  if (!best || best.offset > MAX_SNAP_METERS) throw new NoSegmentError('Could not find a matching segment');
  return best;
}

type Arc = { to: string; length: number; edge: Edge; via?: LatLng };

/**
 * Shortest path on the network between two arbitrary points, with OSRM-style steps. One-way edges are
 * driven their way only. With a `heading`, the route leaves the start in that direction (so a destination
 * behind the driver takes a U-turn at the next crossing or median opening).
 */
export function computeRoute(
  from: LatLng,
  to: LatLng,
  net: RoadNetwork = NETWORK,
  options: { heading?: number } = {},
): Route {
  const s = snap(net, from);
  const e = snap(net, to);
  const heading = options.heading;
  const ahead = (a: LatLng, b: LatLng) =>
    heading === undefined || !Number.isFinite(heading) || Math.abs(turnAngle(heading, bearing(a, b))) < 90;
  const arcsFrom = (node: string): Arc[] => {
    const out: Arc[] = [];
    if (node === 'S') {
      const edge = s.edge;
      const towardsA = !edge.oneway && ahead(s.point, net.nodes.get(edge.a)!);
      const towardsB = ahead(s.point, net.nodes.get(edge.b)!) || (!towardsA && !edge.oneway);
      if (towardsA) out.push({ to: edge.a, length: s.t * edge.length, edge });
      if (towardsB || !towardsA) out.push({ to: edge.b, length: (1 - s.t) * edge.length, edge });
      if (edge === e.edge && (e.t >= s.t ? towardsB || !towardsA : towardsA))
        out.push({ to: 'E', length: Math.abs(s.t - e.t) * edge.length, edge });
      return out;
    }
    for (const edge of net.adjacency.get(node) ?? []) {
      if (edge.oneway && edge.a !== node) continue;
      const other = edge.a === node ? edge.b : edge.a;
      if (edge === e.edge)
        out.push({ to: 'E', length: (edge.a === node ? e.t : 1 - e.t) * edge.length, edge });
      out.push({ to: other, length: edge.length, edge });
    }
    return out;
  };
  const pointOf = (node: string): LatLng =>
    node === 'S' ? s.point : node === 'E' ? e.point : net.nodes.get(node)!;

  // Dijkstra over travel time; the network is small enough for a linear scan of the frontier.
  const cost = new Map<string, number>([['S', 0]]);
  const prev = new Map<string, { from: string; edge: Edge }>();
  const done = new Set<string>();
  while (true) {
    let cur: string | null = null;
    let curCost = Infinity;
    for (const [n, c] of cost) if (!done.has(n) && c < curCost) [cur, curCost] = [n, c];
    if (cur === null) throw new NoSegmentError('No route found');
    if (cur === 'E') break;
    done.add(cur);
    for (const arc of arcsFrom(cur)) {
      const c = curCost + arc.length / speedOf(arc.edge.cls);
      if (c < (cost.get(arc.to) ?? Infinity)) {
        cost.set(arc.to, c);
        prev.set(arc.to, { from: cur, edge: arc.edge });
      }
    }
  }
  const path: { node: string; edge?: Edge }[] = [{ node: 'E' }];
  for (let n = 'E'; n !== 'S';) {
    const p = prev.get(n)!;
    path.unshift({ node: p.from, edge: p.edge });
    n = p.from;
  }
  // path[k].edge is the edge from path[k] to path[k+1].
  return buildSteps(path.map((p) => ({ point: pointOf(p.node), edge: p.edge })));
}

function modifierOf(angle: number, uturn = true): Modifier {
  const a = Math.abs(angle);
  const side = angle >= 0 ? 'right' : 'left';
  if (a <= 20) return 'straight';
  if (a <= 60) return `slight ${side}`;
  if (a <= 135) return side;
  if (a < 170 || !uturn) return `sharp ${side}`;
  return 'uturn';
}

/** Where the route runs next, looking through a gap in a median (too short to be a direction of its own). */
function bearingFrom(pts: { point: LatLng; edge?: Edge }[], k: number): number {
  let m = k;
  while (m < pts.length - 2 && pts[m]!.edge!.kind === 'median') m++;
  return bearing(pts[m]!.point, pts[m + 1]!.point);
}

function buildSteps(path: { point: LatLng; edge?: Edge }[]): Route {
  // Drop zero-length hops (a snapped point lying on a node).
  const pts: { point: LatLng; edge?: Edge }[] = [];
  for (const p of path) {
    const last = pts[pts.length - 1];
    if (last && distanceMeters(last.point, p.point) < 0.01) {
      if (p.edge) last.edge = p.edge;
      continue;
    }
    pts.push({ ...p });
  }
  if (pts.length === 1) pts.push({ point: pts[0]!.point });
  const points = pts.map((p) => p.point);
  const steps: RouteStep[] = [];
  let current = null as RouteStep | null;
  /** The direction of the last stretch of road driven (a median gap is not one). */
  let roadBearing = 0;
  /** While on a ring: the bearing before entering it and the exits passed. */
  let ring: { before: number; exits: number } | null = null;
  for (let k = 0; k < pts.length - 1; k++) {
    const edge = pts[k]!.edge!;
    const a = pts[k]!.point;
    const b = pts[k + 1]!.point;
    const len = distanceMeters(a, b);
    const after = bearingFrom(pts, k);
    const before = roadBearing;
    const prevEdge = k > 0 ? pts[k - 1]!.edge : undefined;
    const start = (type: ManeuverType, modifier?: Modifier) => {
      const step: RouteStep = {
        name: edge.name,
        type,
        ...(modifier ? { modifier } : {}),
        location: a,
        bearingBefore: type === 'depart' ? 0 : before,
        bearingAfter: after,
        points: [a],
        distance: 0,
        duration: 0,
      };
      steps.push(step);
      current = step;
      return step;
    };
    if (!current) {
      start('depart');
    } else if (edge.kind === 'ring' && prevEdge?.kind !== 'ring') {
      // Entering a roundabout: one step until the exit, named after the road it leaves by.
      ring = { before, exits: 0 };
      start('roundabout', 'straight').exit = 1;
    } else if (ring && edge.kind === 'ring') {
      // Passing an arm of the roundabout (every other ring node has one).
      if (ringHasArm(pts[k]!.edge!.a)) ring.exits++;
    } else if (ring) {
      current.name = edge.name;
      current.modifier = modifierOf(turnAngle(ring.before, after), false);
      current.exit = ring.exits + 1;
      current.bearingAfter = after;
      ring = null;
    } else if (edge.name === current.name) {
      // Turning back on the same road, at a crossing or through a gap in the median: a U-turn.
      if (prevEdge?.kind !== 'median' && Math.abs(turnAngle(before, after)) >= 150) start('turn', 'uturn');
    } else {
      const modifier = modifierOf(turnAngle(before, after));
      start(modifier === 'straight' ? 'new name' : 'turn', modifier);
    }
    if (edge.kind !== 'median' && len > 0.01) roadBearing = bearing(a, b);
    current!.points.push(b);
    current!.distance += len;
    current!.duration += len / speedOf(edge.cls);
  }
  const end = points[points.length - 1]!;
  const last = steps[steps.length - 1];
  const lastBearing = last && last.points.length > 1 ? bearing(last.points[last.points.length - 2]!, end) : 0;
  steps.push({
    name: last?.name ?? '',
    type: 'arrive',
    location: end,
    bearingBefore: lastBearing,
    bearingAfter: 0,
    points: [end, end],
    distance: 0,
    duration: 0,
  });
  // Distances are reported at 0.1 m; the route's length is the sum of what its steps report.
  for (const st of steps) {
    st.distance = Math.round(st.distance * 10) / 10;
    st.duration = Math.round(st.duration * 10) / 10;
  }
  const distance = Math.round(steps.reduce((t, st) => t + st.distance, 0) * 10) / 10;
  const duration = Math.round(steps.reduce((t, st) => t + st.duration, 0) * 10) / 10;
  return { points, distance, duration, steps };
}

/** Ring nodes lie every 45°; the four at 0°, 90°, 180° and 270° are where the streets join. */
function ringHasArm(node: string): boolean {
  const deg = Number(node.slice(node.indexOf('_') + 1));
  return deg % 90 === 0;
}
