// The overlay sources and layers drawn over the style, and the GeoJSON written to them.
import type { BitmapDescriptor } from './BitmapDescriptor';
import type { Circle } from './Circle';
import type { LngLat, OverlayCollection, OverlayFeature, OverlayLayer } from './MapView';
import type { Polyline } from './Polyline';

export const SRC_FILLS = 'pelto-fills';
export const SRC_LINES = 'pelto-lines';
export const SRC_LINES_DASHED = 'pelto-lines-dashed';
export const SRC_MARKERS = 'pelto-markers';
export const LAYER_MARKERS = 'pelto-markers';
export const LAYER_MARKERS_FLAT = 'pelto-markers-flat';

export const OVERLAY_SOURCES = [SRC_FILLS, SRC_LINES, SRC_LINES_DASHED, SRC_MARKERS] as const;

const get = (name: string) => ['get', name];

const lineValues = () => ({
  'line-opacity': get('opacity'),
  'line-color': get('color'),
  'line-width': get('width'),
});

const symbolLayout = (alignment: 'map' | 'viewport') => ({
  'icon-image': get('icon'),
  'icon-size': get('size'),
  'icon-rotate': get('rotate'),
  'icon-anchor': get('anchor'),
  'symbol-sort-key': get('z'),
  'icon-allow-overlap': true,
  'icon-ignore-placement': true,
  'icon-rotation-alignment': alignment,
});

/** In creation order; the later a layer, the higher it is drawn. */
export const OVERLAY_LAYERS: readonly OverlayLayer[] = [
  {
    id: 'pelto-fills',
    type: 'fill',
    source: SRC_FILLS,
    paint: { 'fill-opacity': get('fillOpacity'), 'fill-color': get('fill') },
    layout: {},
    interactive: false,
  },
  {
    id: 'pelto-fills-stroke',
    type: 'line',
    source: SRC_FILLS,
    paint: {
      'line-opacity': get('strokeOpacity'),
      'line-color': get('stroke'),
      'line-width': get('strokeWidth'),
    },
    layout: {},
    interactive: false,
  },
  {
    id: 'pelto-lines',
    type: 'line',
    source: SRC_LINES,
    paint: lineValues(),
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    interactive: false,
  },
  {
    id: 'pelto-lines-dashed',
    type: 'line',
    source: SRC_LINES_DASHED,
    paint: { ...lineValues(), 'line-dasharray': [1.5, 2] },
    layout: { 'line-cap': 'butt', 'line-join': 'round' },
    interactive: false,
  },
  {
    id: LAYER_MARKERS_FLAT,
    type: 'symbol',
    source: SRC_MARKERS,
    paint: { 'icon-opacity': get('alpha') },
    layout: symbolLayout('map'),
    filter: ['==', get('flat'), true],
    interactive: true,
  },
  {
    id: LAYER_MARKERS,
    type: 'symbol',
    source: SRC_MARKERS,
    paint: { 'icon-opacity': get('alpha') },
    layout: symbolLayout('viewport'),
    filter: ['==', get('flat'), false],
    interactive: true,
  },
];

/** Removal order: every layer, then every source. */
/** What a map library needs of a layer besides its source: no `interactive`, and no empty filter key. */
export function layerStyle(l: OverlayLayer): Omit<OverlayLayer, 'source' | 'interactive'> {
  return {
    id: l.id,
    type: l.type,
    paint: l.paint,
    layout: l.layout,
    ...(l.filter ? { filter: l.filter } : {}),
  };
}

export const OVERLAY_REMOVAL = {
  layers: [
    'pelto-fills',
    'pelto-fills-stroke',
    'pelto-lines',
    'pelto-lines-dashed',
    LAYER_MARKERS_FLAT,
    LAYER_MARKERS,
  ],
  sources: OVERLAY_SOURCES,
} as const;

export function emptyCollection(): OverlayCollection {
  return { type: 'FeatureCollection', features: [] };
}

const HEX = '0123456789abcdef';

/** An 8-bit channel as two lower-case hex digits. */
function hex2(channel: number): string {
  const v = channel < 0 ? 0 : channel > 255 ? 255 : channel;
  return HEX[v >> 4]! + HEX[v & 15]!;
}

/** "#rrggbb" of a 32-bit ARGB colour. */
export function colorHex(argb: number): string {
  return '#' + hex2((argb >>> 16) & 255) + hex2((argb >>> 8) & 255) + hex2(argb & 255);
}

/** The alpha of a 32-bit ARGB colour, 0 to 1. */
export function colorOpacity(argb: number): number {
  return ((argb >>> 24) & 255) / 255;
}

/** The colour with its alpha replaced by the given opacity (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.min(255, Math.max(0, Math.round(opacity * 255)));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** Logical pixels to the map view's line units. */
export const WIDTH_FACTOR = 0.75;

const isDashed = (line: Polyline) => line.patterns.some((p) => p.kind === 'dash');

export function linesJson(lines: readonly Polyline[], dashed: boolean): OverlayCollection {
  const picked: Polyline[] = [];
  for (const line of lines) {
    if (line.coords.length >= 4 && isDashed(line) === dashed) picked.push(line);
  }
  // A stable sort keeps the set's order among equal z-indices.
  picked.sort((a, b) => a.zIndex - b.zIndex);
  const features: OverlayFeature[] = new Array(picked.length);
  for (let i = 0; i < picked.length; i++) {
    const line = picked[i]!;
    const pts = line.coords;
    const n = pts.length >> 1;
    const coordinates: LngLat[] = new Array(n);
    for (let j = 0; j < n; j++) coordinates[j] = [pts[2 * j + 1]!, pts[2 * j]!];
    features[i] = {
      type: 'Feature',
      id: line.polylineId.value,
      geometry: { type: 'LineString', coordinates },
      properties: {
        color: colorHex(line.color),
        opacity: colorOpacity(line.color),
        width: line.width * WIDTH_FACTOR,
        z: line.zIndex,
      },
    };
  }
  return { type: 'FeatureCollection', features };
}

const METRES_PER_DEGREE = 111_320;
const RING_STEPS = 48;

/** 49 positions (the last repeats the first) of a circle of `radius` metres, on a local flat earth. */
export function circleRing(latitude: number, longitude: number, radius: number): LngLat[] {
  const dLat = radius / METRES_PER_DEGREE;
  const dLng = radius / (Math.cos((latitude * Math.PI) / 180) * METRES_PER_DEGREE);
  const ring: LngLat[] = new Array(RING_STEPS + 1);
  for (let i = 0; i <= RING_STEPS; i++) {
    const t = (i * 2 * Math.PI) / RING_STEPS;
    ring[i] = [longitude + dLng * Math.cos(t), latitude + dLat * Math.sin(t)];
  }
  return ring;
}

export function fillsJson(circles: readonly Circle[]): OverlayCollection {
  const features: OverlayFeature[] = new Array(circles.length);
  for (let i = 0; i < circles.length; i++) {
    const c = circles[i]!;
    features[i] = {
      type: 'Feature',
      id: c.circleId.value,
      geometry: {
        type: 'Polygon',
        coordinates: [circleRing(c.center.latitude, c.center.longitude, c.radius)],
      },
      properties: {
        fill: colorHex(c.fillColor),
        fillOpacity: colorOpacity(c.fillColor),
        stroke: colorHex(c.strokeColor),
        strokeOpacity: colorOpacity(c.strokeColor),
        strokeWidth: c.strokeWidth * WIDTH_FACTOR,
      },
    };
  }
  return { type: 'FeatureCollection', features };
}

/** The map view's icon anchor name for an anchor given as fractions from the top-left. */
export function anchorName(dx: number, dy: number): string {
  const h = dx < 0.25 ? 'left' : dx > 0.75 ? 'right' : '';
  const v = dy < 0.25 ? 'top' : dy > 0.75 ? 'bottom' : '';
  if (h === '' && v === '') return 'center';
  if (h === '') return v;
  if (v === '') return h;
  return `${v}-${h}`;
}

const SAMPLE_BUDGET = 4096;

/** 32-bit FNV-1a over at most about 4096 evenly spaced bytes. */
export function sampledFnv1a(bytes: Uint8Array): number {
  const step = Math.max(1, Math.floor(bytes.length / SAMPLE_BUDGET));
  let h = 2166136261;
  for (let i = 0; i < bytes.length; i += step) {
    h = Math.imul(h ^ bytes[i]!, 16777619) >>> 0;
  }
  return h;
}

/** The style image id of an icon: one per pin hue, per bundled image, per (sampled) image content. */
export function imageIdOf(icon: BitmapDescriptor): string {
  if (icon.hue !== undefined) return `pelto_pin_${Math.round(icon.hue)}`;
  if (icon.asset !== undefined) return `pelto_asset_${icon.asset}`;
  const bytes = icon.bytes ?? new Uint8Array(0);
  return `pelto_img_${((bytes.length >>> 0) ^ sampledFnv1a(bytes)) >>> 0}`;
}
