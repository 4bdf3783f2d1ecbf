import type { LatLng } from '../geo/geo';
import { distanceMeters } from '../geo/geo';
import { NETWORK } from '../geo/roadNetwork';
import { computeRoute } from '../geo/routing';

export type Place = LatLng & { address: string };

const LANDMARKS = [
  'وسط البلد',
  'بجوار المترو',
  'أمام البنك',
  'عند الصيدلية',
  'قدام المول',
  'جنب الجامع',
  'عند الكشك',
];
const FIRST = ['أحمد', 'محمد', 'مريم', 'سارة', 'يوسف', 'نور', 'عمر', 'ليلى', 'خالد', 'هدى', 'كريم', 'منة'];
const LAST = ['حسن', 'إبراهيم', 'السيد', 'عبد الله', 'مصطفى', 'فؤاد', 'عادل', 'سليمان'];

/** Places along each street of the network where riders wait or go. */
const PLACES_PER_STREET = 8;

const pick = <T>(list: readonly T[], random: () => number): T => list[Math.floor(random() * list.length)]!;

/** A random point on a street of the network, preferably within `radius` metres of `near`. */
export function placeNear(near: LatLng | null, radius: number, random: () => number, minDistance = 0): Place {
  const candidates = NETWORK.edges.filter((e) => {
    if (!near) return true;
    const mid = midpoint(e.a, e.b, 0.5);
    const d = distanceMeters(near, mid);
    return d <= radius && d >= minDistance;
  });
  const edges = candidates.length > 0 ? candidates : NETWORK.edges;
  const edge = pick(edges, random);
  // One of a few fixed places along the street, so that routes between places can be kept.
  const p = midpoint(
    edge.a,
    edge.b,
    0.15 + (Math.floor(random() * PLACES_PER_STREET) / (PLACES_PER_STREET - 1)) * 0.7,
  );
  return {
    lat: +p.lat.toFixed(6),
    lng: +p.lng.toFixed(6),
    address: `${edge.name}، ${pick(LANDMARKS, random)}`,
  };
}

function midpoint(a: string, b: string, t: number): LatLng {
  const pa = NETWORK.nodes.get(a)!;
  const pb = NETWORK.nodes.get(b)!;
  return { lat: pa.lat + (pb.lat - pa.lat) * t, lng: pa.lng + (pb.lng - pa.lng) * t };
}

export function riderName(random: () => number): string {
  return `${pick(FIRST, random)} ${pick(LAST, random)}`;
}

export function riderPhone(random: () => number): string {
  let s = '+2011';
  for (let i = 0; i < 8; i++) s += Math.floor(random() * 10).toString();
  return s;
}

/** Road distances already worked out, by pair of points (the rider's places are a fixed set). */
const kmByPair = new Map<string, number>();
const MAX_PAIRS = 100_000;

/** Road distance in kilometres, or the straight-line distance when either point is off the network. */
export function roadKm(a: LatLng, b: LatLng): number {
  const key = `${a.lat},${a.lng};${b.lat},${b.lng}`;
  const known = kmByPair.get(key);
  if (known !== undefined) return known;
  let km: number;
  try {
    km = Math.round(computeRoute(a, b).distance / 10) / 100;
  } catch {
    km = Math.round(distanceMeters(a, b) / 10) / 100;
  }
  // Arbitrary points (offers placed by hand) could grow it without end.
  if (kmByPair.size >= MAX_PAIRS) kmByPair.clear();
  kmByPair.set(key, km);
  return km;
}

/** The fare the service would charge: a base plus a rate per kilometre, in whole pounds. */
export function fareFor(km: number): number {
  return Math.max(15, Math.round(12 + 7 * km));
}
