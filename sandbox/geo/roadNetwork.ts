import type { LatLng } from './geo';
import { distanceMeters } from './geo';

// A small street network of the sandbox's own around central Cairo: a 9 × 9 grid of named streets
// about 300 m apart, one diagonal avenue through it, a riverside road along the west bank, two
// roundabouts in place of crossings, and a divided avenue along the south edge whose two one-way
// carriageways, 12 m apart, are joined at every crossing and half-way between by openings in the median.

export type RoadClass = 'primary' | 'secondary' | 'residential';

/** A one-way lane of a roundabout, a gap in a median, or an ordinary road. */
export type EdgeKind = 'road' | 'ring' | 'median';

/** `oneway` edges are driven from a to b only. */
export type Edge = {
  a: string;
  b: string;
  name: string;
  cls: RoadClass;
  length: number;
  oneway: boolean;
  kind: EdgeKind;
};

export type RoadNetwork = {
  nodes: Map<string, LatLng>;
  edges: Edge[];
  adjacency: Map<string, Edge[]>;
};

export const CENTRE: LatLng = { lat: 30.0444, lng: 31.2357 };
const DLAT = 0.0027;
const DLNG = 0.0031;
const N = 4;

/** Streets running south to north, west to east. */
const NS_NAMES = [
  'شارع القصر العيني',
  'شارع طلعت حرب',
  'شارع شريف',
  'شارع محمد فريد',
  'شارع عماد الدين',
  'شارع الجمهورية',
  'شارع كلوت بك',
  'شارع الجيش',
  'شارع بورسعيد',
];
/** Streets running west to east, south to north. */
const EW_NAMES = [
  'شارع محمد محمود',
  'شارع التحرير',
  'شارع البستان',
  'شارع عبد الخالق ثروت',
  'شارع قصر النيل',
  'شارع عدلي',
  'شارع 26 يوليو',
  'شارع الألفي',
  'شارع رمسيس',
];
export const DIAGONAL_NAME = 'شارع الجلاء';
export const RIVERSIDE_NAME = 'كورنيش النيل';
export const AVENUE_NAME = 'شارع صلاح سالم';

/** Crossings replaced by a roundabout of radius 30 m, driven anticlockwise. */
export const ROUNDABOUTS: readonly { i: number; j: number; name: string }[] = [
  { i: -2, j: 2, name: 'ميدان التحرير' },
  { i: 2, j: 1, name: 'ميدان العتبة' },
];
const RING_RADIUS = 30;
/** The divided avenue runs west to east one block south of the grid; each carriageway 6 m off its centre line. */
export const AVENUE_J = -N - 1;
const HALF_MEDIAN = 6;

const PRIMARY = new Set([
  'شارع 26 يوليو',
  'شارع رمسيس',
  'شارع التحرير',
  DIAGONAL_NAME,
  RIVERSIDE_NAME,
  AVENUE_NAME,
]);

export const gridNode = (i: number, j: number) => `g${i}_${j}`;
export const gridPoint = (i: number, j: number): LatLng => ({
  lat: +(CENTRE.lat + j * DLAT).toFixed(6),
  lng: +(CENTRE.lng + i * DLNG).toFixed(6),
});
export const nsName = (i: number) => NS_NAMES[i + N]!;
export const ewName = (j: number) => EW_NAMES[j + N]!;

function riversidePoint(j: number): LatLng {
  return {
    lat: +(CENTRE.lat + j * DLAT).toFixed(6),
    lng: +(CENTRE.lng - (N + 0.8) * DLNG + 0.0006 * Math.sin(j * 1.3)).toFixed(6),
  };
}

const M_PER_DEG = 111_320;
/** The point `m` metres from p towards the compass bearing `deg` (flat, for these short offsets). */
function offset(p: LatLng, deg: number, m: number): LatLng {
  const r = (deg * Math.PI) / 180;
  return {
    lat: +(p.lat + (m * Math.cos(r)) / M_PER_DEG).toFixed(7),
    lng: +(p.lng + (m * Math.sin(r)) / (M_PER_DEG * Math.cos((p.lat * Math.PI) / 180))).toFixed(7),
  };
}

/** Node of ring `r` at compass bearing `deg` from its centre. */
export const ringNode = (r: number, deg: number) => `o${r}_${deg}`;
/** Node of the divided avenue's carriageway: "e" eastbound (south side), "w" westbound; x in half blocks. */
export const avenueNode = (side: 'e' | 'w', x: number) => `a${side}${x}`;
export function avenuePoint(side: 'e' | 'w', x: number): LatLng {
  const centre = { lat: CENTRE.lat + AVENUE_J * DLAT, lng: CENTRE.lng + (x / 2) * DLNG };
  return offset(centre, side === 'e' ? 180 : 0, HALF_MEDIAN);
}

function build(): RoadNetwork {
  const nodes = new Map<string, LatLng>();
  const edges: Edge[] = [];
  const roundaboutAt = new Map(ROUNDABOUTS.map((r, k) => [gridNode(r.i, r.j), k]));
  /** A street ending at a roundabout's crossing ends on the ring, on the side it comes from. */
  const end = (node: string, towards: string): string => {
    const r = roundaboutAt.get(node);
    if (r === undefined) return node;
    const deg = Math.round(bearingOf(nodes.get(node)!, nodes.get(towards)!) / 90) * 90;
    return ringNode(r, deg % 360);
  };
  const add = (a: string, b: string, name: string, oneway = false, kind: EdgeKind = 'road') => {
    const length = distanceMeters(nodes.get(a)!, nodes.get(b)!);
    const cls: RoadClass = PRIMARY.has(name) ? 'primary' : 'secondary';
    edges.push({ a, b, name, cls, length, oneway, kind });
  };
  const link = (a: string, b: string, name: string) => add(end(a, b), end(b, a), name);
  for (let i = -N; i <= N; i++) for (let j = -N; j <= N; j++) nodes.set(gridNode(i, j), gridPoint(i, j));
  for (let j = -N; j <= N; j++) nodes.set(`r${j}`, riversidePoint(j));
  ROUNDABOUTS.forEach((r, k) => {
    const c = gridPoint(r.i, r.j);
    for (let deg = 0; deg < 360; deg += 45) nodes.set(ringNode(k, deg), offset(c, deg, RING_RADIUS));
  });

  for (let i = -N; i <= N; i++)
    for (let j = -N; j < N; j++) link(gridNode(i, j), gridNode(i, j + 1), nsName(i));
  for (let j = -N; j <= N; j++)
    for (let i = -N; i < N; i++) link(gridNode(i, j), gridNode(i + 1, j), ewName(j));
  // The diagonal runs through the grid's corners from south-west to north-east.
  for (let k = -N; k < N; k++) link(gridNode(k, k), gridNode(k + 1, k + 1), DIAGONAL_NAME);
  // The riverside road, joined by every west-east street.
  for (let j = -N; j < N; j++) link(`r${j}`, `r${j + 1}`, RIVERSIDE_NAME);
  for (let j = -N; j <= N; j++) link(`r${j}`, gridNode(-N, j), ewName(j));
  // Anticlockwise round each ring: north, north-west, west, …
  ROUNDABOUTS.forEach((r, k) => {
    for (let deg = 0; deg < 360; deg += 45)
      add(ringNode(k, deg), ringNode(k, (deg + 315) % 360), r.name, true, 'ring');
  });
  // The divided avenue: eastbound on the south carriageway, westbound on the north one, an opening in the
  // median at every crossing and half-way between, and each south-north street running down to it.
  for (let x = -2 * N; x <= 2 * N; x++) {
    nodes.set(avenueNode('e', x), avenuePoint('e', x));
    nodes.set(avenueNode('w', x), avenuePoint('w', x));
  }
  for (let x = -2 * N; x < 2 * N; x++) {
    add(avenueNode('e', x), avenueNode('e', x + 1), AVENUE_NAME, true);
    add(avenueNode('w', x + 1), avenueNode('w', x), AVENUE_NAME, true);
  }
  for (let x = -2 * N; x <= 2 * N; x++) {
    add(avenueNode('e', x), avenueNode('w', x), AVENUE_NAME, true, 'median');
    add(avenueNode('w', x), avenueNode('e', x), AVENUE_NAME, true, 'median');
  }
  for (let i = -N; i <= N; i++) add(gridNode(i, -N), avenueNode('w', 2 * i), nsName(i));

  return networkOf(nodes, edges);
}

/** A network of these nodes and edges, with each node's edges listed. */
export function networkOf(nodes: Map<string, LatLng>, edges: Edge[]): RoadNetwork {
  const adjacency = new Map<string, Edge[]>();
  for (const e of edges) {
    for (const n of [e.a, e.b]) {
      const list = adjacency.get(n) ?? [];
      list.push(e);
      adjacency.set(n, list);
    }
  }
  return { nodes, edges, adjacency };
}

function bearingOf(a: LatLng, b: LatLng): number {
  const dx = (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180);
  const dy = b.lat - a.lat;
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

export const NETWORK: RoadNetwork = build();

/** Speed on a road class in metres per second. */
export function speedOf(cls: RoadClass): number {
  return cls === 'primary' ? 11.1 : 8.3;
}

/** The river west of the riverside road, as one polygon ring (longitude, latitude). */
export function riverRing(): [number, number][] {
  const west = CENTRE.lng - (N + 3) * DLNG;
  const ring: [number, number][] = [];
  for (let j = -N - 1; j <= N + 1; j++) {
    const p = riversidePoint(j);
    ring.push([+(p.lng - 0.0009).toFixed(6), p.lat]);
  }
  ring.push([west, riversidePoint(N + 1).lat], [west, riversidePoint(-N - 1).lat]);
  ring.push(ring[0]!);
  return ring;
}

/** City blocks: each grid cell shrunk so that the streets show between them. */
export function blockRings(): [number, number][][] {
  const out: [number, number][][] = [];
  const inset = 0.00035;
  for (let i = -N; i < N; i++)
    for (let j = -N; j < N; j++) {
      const sw = gridPoint(i, j);
      const ne = gridPoint(i + 1, j + 1);
      const w = +(sw.lng + inset).toFixed(6);
      const s = +(sw.lat + inset).toFixed(6);
      const e = +(ne.lng - inset).toFixed(6);
      const n = +(ne.lat - inset).toFixed(6);
      if (i === j) {
        // The diagonal crosses this cell: two triangles.
        out.push([
          [w + inset, s],
          [e, s],
          [e, n - inset],
          [w + inset, s],
        ]);
        out.push([
          [w, s + inset],
          [e - inset, n],
          [w, n],
          [w, s + inset],
        ]);
      } else {
        out.push([
          [w, s],
          [e, s],
          [e, n],
          [w, n],
          [w, s],
        ]);
      }
    }
  return out;
}
