/*
 * Builds a MapLibre style from the street network, the block rings and the river, in a light or
 * dark palette. All shapes go into one GeoJSON source, and each layer picks its own by the `kind`
 * property. The variants differ only in name and colours. Each is built on first request and then
 * cached, so callers share one object and must not modify it.
 */
import { blockRings, NETWORK, riverRing } from './roadNetwork';

/** The colours of one style variant. */
type Palette = {
  name: string;
  background: string;
  water: string;
  block: string;
  blockOutline: string;
  casing: string;
  primary: string;
  road: string;
};

/**
 * `satisfies` checks that each palette is complete yet keeps the literal keys, from which the
 * variant type is derived; a new palette becomes a valid variant by itself.
 */
const PALETTES = {
  light: {
    name: 'Pelto Light (sandbox)',
    background: '#F4F1EA',
    water: '#A9D3F2',
    block: '#E6E1D6',
    blockOutline: '#D8D2C4',
    casing: '#CFC8B8',
    primary: '#FFE08A',
    road: '#FFFFFF',
  },
  // Low glare for night driving: dark ground, muted streets, the main roads still picked out.
  dark: {
    name: 'Pelto Dark (sandbox)',
    background: '#12161C',
    water: '#1B3550',
    block: '#1C222B',
    blockOutline: '#262E39',
    casing: '#0B0E12',
    primary: '#8A7A3C',
    road: '#3A4350',
  },
} satisfies Record<string, Palette>;

export type MapStyleVariant = keyof typeof PALETTES;

const cached = new Map<MapStyleVariant, Record<string, unknown>>();

/** A MapLibre style drawing the sandbox's own streets from inline GeoJSON: no remote tiles, glyphs or sprites. */
export function mapStyle(variant: MapStyleVariant = 'light'): Record<string, unknown> {
  const hit = cached.get(variant);
  if (hit) return hit;
  const p: Palette = PALETTES[variant];
  // Ids are the edge's index, while blocks start at 10,000 and the river has 20,000, so they stay
  // distinct as long as there are fewer than 10,000 edges.
  const roads = NETWORK.edges.map((e, i) => {
    const a = NETWORK.nodes.get(e.a)!;
    const b = NETWORK.nodes.get(e.b)!;
    return {
      type: 'Feature',
      id: i,
      properties: { kind: 'road', class: e.cls, name: e.name },
      geometry: {
        type: 'LineString',
        coordinates: [
          [a.lng, a.lat],
          [b.lng, b.lat],
        ],
      },
    };
  });
  // The rings arrive already closed, as GeoJSON polygons require; a cell cut by the diagonal
  // yields two features.
  const blocks = blockRings().map((ring, i) => ({
    type: 'Feature',
    id: 10_000 + i,
    properties: { kind: 'block' },
    geometry: { type: 'Polygon', coordinates: [ring] },
  }));
  const water = {
    type: 'Feature',
    id: 20_000,
    properties: { kind: 'water', name: 'نهر النيل' },
    geometry: { type: 'Polygon', coordinates: [riverRing()] },
  };
  // Layers paint in list order, so the casing must precede the roads. It is wider at each zoom,
  // which leaves a border: at zoom 14 the casing is 8.5 px and the road 5.75 px, about 1.4 px
  // showing on each side.
  const style = {
    version: 8,
    name: p.name,
    metadata: { 'pelto:source': 'sandbox street network' },
    center: [31.2357, 30.0444],
    zoom: 14,
    sources: {
      city: { type: 'geojson', data: { type: 'FeatureCollection', features: [water, ...blocks, ...roads] } },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': p.background } },
      {
        id: 'water',
        type: 'fill',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'water'],
        paint: { 'fill-color': p.water },
      },
      {
        id: 'blocks',
        type: 'fill',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'block'],
        paint: { 'fill-color': p.block, 'fill-outline-color': p.blockOutline },
      },
      {
        id: 'roads-casing',
        type: 'line',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'road'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': p.casing,
          'line-width': ['interpolate', ['linear'], ['zoom'], 12, 3, 16, 14],
        },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'road'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': ['match', ['get', 'class'], 'primary', p.primary, p.road],
          'line-width': ['interpolate', ['linear'], ['zoom'], 12, 1.5, 16, 10],
        },
      },
    ],
  };
  cached.set(variant, style);
  return style;
}
