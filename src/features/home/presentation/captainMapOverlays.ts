// What the captain map draws, as pure functions of the home state and the map's own route and hotspots.
import { BitmapDescriptor } from '../../../core/maps/BitmapDescriptor';
import { Circle } from '../../../core/maps/Circle';
import { CircleId } from '../../../core/maps/CircleId';
import { InfoWindow } from '../../../core/maps/InfoWindow';
import { withOpacity } from '../../../core/maps/mapOverlays';
import { Marker } from '../../../core/maps/Marker';
import { MarkerId } from '../../../core/maps/MarkerId';
import { Polyline } from '../../../core/maps/Polyline';
import { PolylineId } from '../../../core/maps/PolylineId';
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { TripStage } from '../../trips';
import type { TripOfferModel } from '../../trips';
import type { CaptainMapHotspot } from './CaptainMapHotspot';
import { CaptainConnection } from './CaptainConnection';
import type { CaptainHomeState } from './CaptainHomeState';

export const ROUTE_COLOR = 0xffdce01e;
export const HOTSPOT_RADIUS_M = 350;
export const HOTSPOT_FILL_OPACITY = 0.28;
const LEVEL_COLORS: Record<number, number> = { 1: 0xffffb74d, 2: 0xffff7a00, 3: 0xffe53935 };

/** A target (the walking rider) that moved less than this keeps its route. */
export const TARGET_MOVE_M = 25;

/** Whether a route computed towards `routed` still serves `target`. */
export const servesTarget = (routed: GeoPoint | null, target: GeoPoint): boolean =>
  routed !== null && DistanceHelper.haversine(routed, target) < TARGET_MOVE_M;

export const levelColor = (level: number): number => LEVEL_COLORS[level] ?? LEVEL_COLORS[2]!;

export function driverPosition(s: CaptainHomeState): GeoPoint | null {
  return s.position ? new GeoPoint(s.position.latitude, s.position.longitude) : null;
}

/** Where the driver is heading: the destination once riding, else the rider (live when known) or the pickup. */
export function targetOf(s: CaptainHomeState): GeoPoint | null {
  const trip = s.activeTrip;
  if (!trip) return null;
  if (s.stage === TripStage.inProgress) return new GeoPoint(trip.endLocation.lat, trip.endLocation.lng);
  if (s.clientLat !== undefined && s.clientLng !== undefined) return new GeoPoint(s.clientLat, s.clientLng);
  return new GeoPoint(trip.startLocation.lat, trip.startLocation.lng);
}

/** Hotspots are wanted while online without a trip. */
export const hotspotsWanted = (s: CaptainHomeState): boolean =>
  s.connection === CaptainConnection.online && !s.activeTrip;

const pin = (id: string, at: GeoPoint, hue: number, title: string) =>
  new Marker({
    markerId: new MarkerId(id),
    position: at,
    icon: BitmapDescriptor.defaultMarkerWithHue(hue),
    anchor: [0.5, 1.0],
    infoWindow: new InfoWindow(title),
  });

export function tripMarkers(
  trip: TripOfferModel | undefined,
  clientLat: number | undefined,
  clientLng: number | undefined,
): Marker[] {
  if (!trip) return [];
  const live = clientLat !== undefined && clientLng !== undefined;
  const out: Marker[] = [];
  if (!live)
    out.push(pin('pickup', new GeoPoint(trip.startLocation.lat, trip.startLocation.lng), 120, 'موقع العميل'));
  out.push(pin('destination', new GeoPoint(trip.endLocation.lat, trip.endLocation.lng), 30, 'الوجهة'));
  if (live) out.push(pin('client-live', new GeoPoint(clientLat, clientLng), 210, 'موقع العميل الحالي'));
  return out;
}

/**
 * The driver followed by the part of the route still ahead (from the segment nearest the driver) and
 * the target, when the route leads to about this target; else a straight segment.
 */
export function routeLine(
  driver: GeoPoint | null,
  target: GeoPoint | null,
  routePoints: readonly GeoPoint[],
  routedTarget: GeoPoint | null,
): Polyline[] {
  if (!driver || !target) return [];
  let points = [driver, target];
  if (routePoints.length > 1 && servesTarget(routedTarget, target)) {
    const snap = DistanceHelper.snapToPath(driver, routePoints, 0);
    // Vertices the driver has passed are left out; a driver before the first one keeps it.
    const passed = snap && !snap.point.equals(routePoints[snap.index]) ? snap.index + 1 : (snap?.index ?? 0);
    const ahead = routePoints.slice(passed);
    points = [driver, ...ahead];
    if (!target.equals(ahead[ahead.length - 1])) points.push(target);
  }
  return [
    new Polyline({
      polylineId: new PolylineId('route'),
      points,
      color: ROUTE_COLOR,
      width: 6,
      patterns: [],
      zIndex: 0,
      visible: true,
    }),
  ];
}

export function hotspotCircles(hotspots: readonly CaptainMapHotspot[]): Circle[] {
  return hotspots.map((h, i) => {
    const color = levelColor(h.level);
    return new Circle({
      circleId: new CircleId(`hot${i}`),
      center: h.center,
      radius: HOTSPOT_RADIUS_M,
      strokeColor: color,
      strokeWidth: 2,
      fillColor: withOpacity(color, HOTSPOT_FILL_OPACITY),
      visible: true,
    });
  });
}
