/*
 * Turns a computed route into the response shapes of two routing services, OSRM and Google, and
 * trims a response to a field mask. Both converters read the same steps and leave the route
 * unchanged. The Google one takes each step's maneuver code and Arabic sentence from two helpers
 * and drops the arrive step. Masking stands apart: it parses the paths into a tree, then walks the
 * value and the tree together.
 */
import type { LatLng } from './geo';
import { encodePolyline } from './polyline';
import type { Modifier, Route, RouteStep } from './routing';

const r6 = (v: number) => Math.round(v * 1e6) / 1e6;
/**
 * OSRM positions put longitude first, the reverse of the polylines; six decimals of a degree are
 * about 0.11 m of latitude.
 */
const lonLat = (p: LatLng): [number, number] => [r6(p.lng), r6(p.lat)];

/** A route in the OSRM route-service v1 format (`steps=true&geometries=polyline&overview=full`). */
export function toOsrm(route: Route, from: LatLng, to: LatLng): Record<string, unknown> {
  const first = route.points[0]!;
  const last = route.points[route.points.length - 1]!;
  // An arrive step has no road ahead, so its one intersection bearing points back the way the
  // route came: arriving at 300° gives (300 + 180) % 360 = 120.
  const steps = route.steps.map((st) => ({
    distance: st.distance,
    duration: st.duration,
    weight: st.duration,
    geometry: encodePolyline(st.points),
    name: st.name,
    mode: 'driving',
    driving_side: 'right',
    maneuver: {
      type: st.type,
      ...(st.modifier ? { modifier: st.modifier } : {}),
      ...(st.exit !== undefined ? { exit: st.exit } : {}),
      location: lonLat(st.location),
      bearing_before: Math.round(st.bearingBefore),
      bearing_after: Math.round(st.bearingAfter),
    },
    intersections: [
      {
        location: lonLat(st.location),
        bearings:
          st.type === 'arrive' ? [Math.round(st.bearingBefore + 180) % 360] : [Math.round(st.bearingAfter)],
        entry: [true],
        ...(st.type === 'depart' ? { out: 0 } : { in: 0 }),
      },
    ],
  }));
  // A Set keeps first-seen order, so the summary is the first two distinct street names as driven,
  // not the longest streets.
  const summary = [...new Set(route.steps.filter((s) => s.type !== 'arrive').map((s) => s.name))]
    .slice(0, 2)
    .join(', ');
  // The waypoints are the route's snapped ends; the final map fills in how far each lies from the
  // requested point, index 0 against `from` and the other against `to`.
  return {
    code: 'Ok',
    routes: [
      {
        distance: route.distance,
        duration: route.duration,
        weight: route.duration,
        weight_name: 'routability',
        geometry: encodePolyline(route.points),
        legs: [
          { distance: route.distance, duration: route.duration, weight: route.duration, summary, steps },
        ],
      },
    ],
    waypoints: [
      { name: route.steps[0]?.name ?? '', location: lonLat(first), distance: 0, hint: '' },
      {
        name: route.steps[route.steps.length - 1]?.name ?? '',
        location: lonLat(last),
        distance: 0,
        hint: '',
      },
    ].map((w, i) => ({ ...w, distance: i === 0 ? distToInput(first, from) : distToInput(last, to) })),
  };
}

function distToInput(a: LatLng, b: LatLng): number {
  // Flat approximation, good for short gaps: 0.001° is 111.3 m of latitude, but at latitude 30°
  // only about 96.4 m of longitude, hence the cosine.
  const dLat = (a.lat - b.lat) * 111_320;
  const dLng = (a.lng - b.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.round(Math.hypot(dLat, dLng) * 10) / 10;
}

/**
 * The Record type makes the compiler demand an entry for each modifier. 'uturn' carries no side,
 * so it has a single code.
 */
const GOOGLE_TURN: Record<Modifier, string> = {
  uturn: 'UTURN_LEFT',
  'sharp right': 'TURN_SHARP_RIGHT',
  right: 'TURN_RIGHT',
  'slight right': 'TURN_SLIGHT_RIGHT',
  straight: 'STRAIGHT',
  'slight left': 'TURN_SLIGHT_LEFT',
  left: 'TURN_LEFT',
  'sharp left': 'TURN_SHARP_LEFT',
};

const TURN_TEXT: Record<Modifier, string> = {
  uturn: 'استدر للخلف إلى',
  'sharp right': 'انعطف بحدة يمينًا إلى',
  right: 'انعطف يمينًا إلى',
  'slight right': 'انعطف قليلًا يمينًا إلى',
  straight: 'استمر إلى',
  'slight left': 'انعطف قليلًا يسارًا إلى',
  left: 'انعطف يسارًا إلى',
  'sharp left': 'انعطف بحدة يسارًا إلى',
};

/**
 * Indexed by exit number minus one; a fifth or later exit falls back to its plain number in
 * `instruction`.
 */
const EXITS = ['الأول', 'الثاني', 'الثالث', 'الرابع'];

/**
 * Clockwise from north in 45° steps; `instruction` indexes by this order.
 */
const HEADINGS = [
  'الشمال',
  'الشمال الشرقي',
  'الشرق',
  'الجنوب الشرقي',
  'الجنوب',
  'الجنوب الغربي',
  'الغرب',
  'الشمال الغربي',
];

export function googleManeuver(st: RouteStep): string {
  if (st.type === 'depart') return 'DEPART';
  if (st.type === 'new name') return 'NAME_CHANGE';
  // Google names a roundabout by the side of its exit; straight on counts as right, as for OSRM here.
  if (st.type === 'roundabout') return st.modifier?.includes('left') ? 'ROUNDABOUT_LEFT' : 'ROUNDABOUT_RIGHT';
  // An arrive step would come out as STRAIGHT here, so `toGoogle` filters it out first.
  return GOOGLE_TURN[st.modifier ?? 'straight'];
}

function instruction(st: RouteStep): string {
  // Rounds to the nearest of eight headings; the modulo wraps the top of the circle, so 350 / 45
  // rounds to 8 and becomes 0, north.
  if (st.type === 'depart')
    return `اتجه ناحية ${HEADINGS[Math.round(st.bearingAfter / 45) % 8]} على ${st.name}`;
  if (st.type === 'new name') return `استمر إلى ${st.name}`;
  if (st.type === 'roundabout')
    return `في الدوار، اسلك المخرج ${EXITS[(st.exit ?? 1) - 1] ?? st.exit} إلى ${st.name}`;
  return `${TURN_TEXT[st.modifier ?? 'straight']} ${st.name}`;
}

const latLng = (p: LatLng) => ({ latLng: { latitude: r6(p.lat), longitude: r6(p.lng) } });

/** A route in the Google Routes API `computeRoutes` format (there is no arrive step). */
export function toGoogle(route: Route): Record<string, unknown> {
  const steps = route.steps
    .filter((st) => st.type !== 'arrive')
    .map((st) => ({
      distanceMeters: Math.round(st.distance),
      staticDuration: `${Math.round(st.duration)}s`,
      polyline: { encodedPolyline: encodePolyline(st.points) },
      startLocation: latLng(st.points[0]!),
      endLocation: latLng(st.points[st.points.length - 1]!),
      navigationInstruction: { maneuver: googleManeuver(st), instructions: instruction(st) },
      travelMode: 'DRIVE',
    }));
  // Sums the rounded step distances so that the total matches what the steps show: two steps of
  // 100.4 m give 200, where rounding their sum would give 201. The duration is rounded from the
  // route total instead, so it can differ from the sum of the steps' seconds.
  const distanceMeters = steps.reduce((t, s) => t + s.distanceMeters, 0);
  const duration = `${Math.round(route.duration)}s`;
  return {
    routes: [
      {
        distanceMeters,
        duration,
        staticDuration: duration,
        polyline: { encodedPolyline: encodePolyline(route.points) },
        legs: [
          {
            distanceMeters,
            duration,
            staticDuration: duration,
            polyline: { encodedPolyline: encodePolyline(route.points) },
            startLocation: latLng(route.points[0]!),
            endLocation: latLng(route.points[route.points.length - 1]!),
            steps,
          },
        ],
      },
    ],
  };
}

/**
 * Keeps only the fields named by a Google field mask ("routes.legs.steps.polyline,routes.duration";
 * "*" keeps everything). Paths address nested objects, looking through lists.
 */
export function applyFieldMask(value: unknown, mask: string): unknown {
  const paths = mask
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (paths.includes('*')) return value;
  // Paths with a common start share nodes: the two in the example above become one `routes` node
  // with children `legs` and `duration`. An empty node means "keep all below", so a mask without
  // paths keeps the whole value.
  const tree: MaskTree = new Map();
  for (const p of paths) {
    let node = tree;
    for (const part of p.split('.')) {
      // Stopping here adds no child, so "routes.*" alone acts like "routes".
      if (part === '*') break;
      let child = node.get(part);
      if (child === undefined) {
        child = new Map();
        node.set(part, child);
      }
      node = child;
    }
  }
  return prune(value, tree);
}

type MaskTree = Map<string, MaskTree>;

function prune(value: unknown, tree: MaskTree): unknown {
  // Kept branches are returned by reference, not copied, so they stay shared with the input.
  if (tree.size === 0) return value;
  if (Array.isArray(value)) return value.map((v) => prune(v, tree));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, sub] of tree) {
    const v = (value as Record<string, unknown>)[k];
    // Fields the value lacks are skipped silently, while null is kept. Keys come out in mask
    // order.
    if (v !== undefined) out[k] = prune(v, sub);
  }
  return out;
}
