import { blockRings, NETWORK, riverRing } from './roadNetwork';

let cached: Record<string, unknown> | null = null;

/** A MapLibre style drawing the sandbox's own streets from inline GeoJSON: no remote tiles, glyphs or sprites. */
export function mapStyle(): Record<string, unknown> {
  if (cached) return cached;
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
  cached = {
    version: 8,
    name: 'Pelto Light (sandbox)',
    metadata: { 'pelto:source': 'sandbox street network' },
    center: [31.2357, 30.0444],
    zoom: 14,
    sources: {
      city: { type: 'geojson', data: { type: 'FeatureCollection', features: [water, ...blocks, ...roads] } },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#F4F1EA' } },
      {
        id: 'water',
        type: 'fill',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'water'],
        paint: { 'fill-color': '#A9D3F2' },
      },
      {
        id: 'blocks',
        type: 'fill',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'block'],
        paint: { 'fill-color': '#E6E1D6', 'fill-outline-color': '#D8D2C4' },
      },
      {
        id: 'roads-casing',
        type: 'line',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'road'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': '#CFC8B8',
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
          'line-color': ['match', ['get', 'class'], 'primary', '#FFE08A', '#FFFFFF'],
          'line-width': ['interpolate', ['linear'], ['zoom'], 12, 1.5, 16, 10],
        },
      },
    ],
  };
  return cached;
}
