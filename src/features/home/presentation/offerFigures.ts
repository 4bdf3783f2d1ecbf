import { agoText } from '../../../core/format/relative';
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { poundsNearest } from '../../../core/format/money';
import { _spokenDistance, spokenDigits } from '../../navigation';
import type { RouteResult } from '../../navigation';
import type { TripOfferModel, TripPoint } from '../../trips';

/** Distance and time to a point; `routed` once they come from a route rather than a straight line. */
export type LegFigures = { meters: number; seconds: number; routed: boolean };

/** Streets are longer than the straight line; a scooter in town averages about 20 km/h. */
const DETOUR = 1.3;
const TOWN_SPEED = 20 / 3.6;

/** A place the offer really carries: the readers leave a missing coordinate at 0. */
export function placeOf(p: TripPoint): GeoPoint | null {
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || (p.lat === 0 && p.lng === 0)) return null;
  return new GeoPoint(p.lat, p.lng);
}

/** The estimate shown at once: the straight line, and the time over streets at town speed. */
export function straightLine(from: GeoPoint, to: GeoPoint): LegFigures {
  const meters = DistanceHelper.haversine(from, to);
  return { meters, seconds: (meters * DETOUR) / TOWN_SPEED, routed: false };
}

/** The route's own length (along its polyline) and time. */
export function routedLeg(route: RouteResult): LegFigures {
  let meters = 0;
  for (let i = 1; i < route.points.length; i++) {
    meters += DistanceHelper.haversine(route.points[i - 1]!, route.points[i]!);
  }
  const seconds = route.durationSeconds > 0 ? route.durationSeconds : meters / TOWN_SPEED;
  return { meters, seconds, routed: true };
}

/** The trip itself, pickup to destination, when the offer carries both places. */
export function tripLeg(offer: TripOfferModel): LegFigures | null {
  const from = placeOf(offer.startLocation);
  const to = placeOf(offer.endLocation);
  return from && to ? straightLine(from, to) : null;
}

/** "1.2 كم · 4 د"; an estimate is marked with "≈". */
export function legText(leg: LegFigures): string {
  const text = `${DistanceHelper.formatDistance(leg.meters)} · ${DistanceHelper.formatDuration(Math.max(60, leg.seconds))}`;
  return leg.routed ? text : `≈ ${text}`;
}

/** How long ago the offer arrived: "منذ 15 ث", then whole minutes. */
export const ageText = agoText;

/**
 * The spoken line for a new offer: "رحلة جديدة على بعد ١٫٢ كيلو، ٥٠ جنيه". The distance in the
 * guidance's words, the price rounded as the card rounds it.
 */
export function offerAnnouncement(offer: TripOfferModel, driver: GeoPoint | null): string {
  const pickup = placeOf(offer.startLocation);
  const price = spokenDigits(`${poundsNearest(offer.price)} جنيه`);
  if (!driver || !pickup) return `رحلة جديدة، ${price}`;
  return `رحلة جديدة على بعد ${_spokenDistance(DistanceHelper.haversine(driver, pickup))}، ${price}`;
}

/** Several offers said in one sentence: "رحلتين جديدتين", "٣ رحلات جديدة", "١٢ رحلة جديدة". */
export function newOffersSentence(count: number): string {
  if (count === 1) return 'رحلة جديدة';
  if (count === 2) return 'رحلتين جديدتين';
  return spokenDigits(count <= 10 ? `${count} رحلات جديدة` : `${count} رحلة جديدة`);
}
