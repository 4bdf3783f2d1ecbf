import type { LatLng } from './geo';
import { bearing, distanceMeters, projectOnSegment, turnAngle } from './geo';
import type { Edge, RoadNetwork } from './roadNetwork';
import { NETWORK, speedOf } from './roadNetwork';

export type ManeuverType = 'depart' | 'turn' | 'new name' | 'arrive';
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

/** Shortest path on the network between two arbitrary points, with OSRM-style steps. */
export function computeRoute(from: LatLng, to: LatLng, net: RoadNetwork = NETWORK): Route {
  const s = snap(net, from);
  const e = snap(net, to);
  const arcsFrom = (node: string): Arc[] => {
    const out: Arc[] = [];
    if (node === 'S' || node === 'E') {
      const sn = node === 'S' ? s : e;
      out.push({ to: sn.edge.a, length: sn.t * sn.edge.length, edge: sn.edge });
      out.push({ to: sn.edge.b, length: (1 - sn.t) * sn.edge.length, edge: sn.edge });
      if (node === 'S' && s.edge === e.edge)
        out.push({ to: 'E', length: Math.abs(s.t - e.t) * s.edge.length, edge: s.edge });
      return out;
    }
    for (const edge of net.adjacency.get(node) ?? []) {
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

function modifierOf(angle: number): Modifier {
  const a = Math.abs(angle);
  const side = angle >= 0 ? 'right' : 'left';
  if (a <= 20) return 'straight';
  if (a <= 60) return `slight ${side}`;
  if (a <= 135) return side;
  if (a < 170) return `sharp ${side}`;
  return 'uturn';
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
  let current: RouteStep | null = null;
  for (let k = 0; k < pts.length - 1; k++) {
    const edge = pts[k]!.edge!;
    const a = pts[k]!.point;
    const b = pts[k + 1]!.point;
    const len = distanceMeters(a, b);
    const after = bearing(a, b);
    if (!current || current.name !== edge.name) {
      let step: RouteStep;
      if (!current) {
        step = {
          name: edge.name,
          type: 'depart',
          location: a,
          bearingBefore: 0,
          bearingAfter: after,
          points: [a],
          distance: 0,
          duration: 0,
        };
      } else {
        const prevPts = current.points;
        const before = bearing(prevPts[prevPts.length - 2]!, prevPts[prevPts.length - 1]!);
        const modifier = modifierOf(turnAngle(before, after));
        step = {
          name: edge.name,
          type: modifier === 'straight' ? 'new name' : 'turn',
          modifier,
          location: a,
          bearingBefore: before,
          bearingAfter: after,
          points: [a],
          distance: 0,
          duration: 0,
        };
      }
      steps.push(step);
      current = step;
    }
    current.points.push(b);
    current.distance += len;
    current.duration += len / speedOf(edge.cls);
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
