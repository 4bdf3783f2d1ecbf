import type { LatLng } from './geo';
import { distanceMeters } from './geo';

// A small street network of the sandbox's own around central Cairo: a 9 × 9 grid of named streets
// about 300 m apart, one diagonal avenue through it, and a riverside road along the west bank.

export type RoadClass = 'primary' | 'secondary' | 'residential';

export type Edge = { a: string; b: string; name: string; cls: RoadClass; length: number };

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

const PRIMARY = new Set(['شارع 26 يوليو', 'شارع رمسيس', 'شارع التحرير', DIAGONAL_NAME, RIVERSIDE_NAME]);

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

function build(): RoadNetwork {
  const nodes = new Map<string, LatLng>();
  const edges: Edge[] = [];
  const link = (a: string, b: string, name: string) => {
    const length = distanceMeters(nodes.get(a)!, nodes.get(b)!);
    const cls: RoadClass = PRIMARY.has(name) ? 'primary' : 'secondary';
    edges.push({ a, b, name, cls, length });
  };
  for (let i = -N; i <= N; i++) for (let j = -N; j <= N; j++) nodes.set(gridNode(i, j), gridPoint(i, j));
  for (let j = -N; j <= N; j++) nodes.set(`r${j}`, riversidePoint(j));

  for (let i = -N; i <= N; i++)
    for (let j = -N; j < N; j++) link(gridNode(i, j), gridNode(i, j + 1), nsName(i));
  for (let j = -N; j <= N; j++)
    for (let i = -N; i < N; i++) link(gridNode(i, j), gridNode(i + 1, j), ewName(j));
  // The diagonal runs through the grid's corners from south-west to north-east.
  for (let k = -N; k < N; k++) link(gridNode(k, k), gridNode(k + 1, k + 1), DIAGONAL_NAME);
  // The riverside road, joined by every west-east street.
  for (let j = -N; j < N; j++) link(`r${j}`, `r${j + 1}`, RIVERSIDE_NAME);
  for (let j = -N; j <= N; j++) link(`r${j}`, gridNode(-N, j), ewName(j));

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
