// The sandbox's streets plus two places where a route passes close beside itself: a switchback climbing
// east of the grid (legs 16 m apart) and a service road 14 m beside a street, reached only from its east end.
import { distanceMeters, type LatLng } from '../../sandbox/geo/geo';
import {
  gridNode,
  gridPoint,
  NETWORK,
  networkOf,
  type Edge,
  type RoadNetwork,
} from '../../sandbox/geo/roadNetwork';

const M_PER_DEG = 111_320;

/** The point `east` and `north` metres from p. */
export function offsetBy(p: LatLng, east: number, north: number): LatLng {
  return {
    lat: p.lat + north / M_PER_DEG,
    lng: p.lng + east / (M_PER_DEG * Math.cos((p.lat * Math.PI) / 180)),
  };
}

/** Switchback legs: from the grid's east edge at (4, 1), 200 m east, then back and forth 180 m, 16 m apart. */
export const SWITCHBACK_GAP = 16;
export const switchbackStart = gridPoint(4, 1);
export const switchbackPoint = (leg: number, east: number): LatLng =>
  offsetBy(switchbackStart, 20 + (leg % 2 === 0 ? east : 180 - east), leg * SWITCHBACK_GAP);

/** The service road: 14 m north of the street between (1, 2) and (2, 2), joined to it at (2, 2) only. */
export const SERVICE_GAP = 14;
export const servicePoint = (f: number): LatLng => {
  const a = gridPoint(1, 2);
  const b = gridPoint(2, 2);
  return offsetBy({ lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f }, 0, SERVICE_GAP);
};

function build(): RoadNetwork {
  const nodes = new Map(NETWORK.nodes);
  const edges: Edge[] = [...NETWORK.edges];
  const add = (a: string, b: string, name: string) => {
    edges.push({
      a,
      b,
      name,
      cls: 'secondary',
      length: distanceMeters(nodes.get(a)!, nodes.get(b)!),
      oneway: false,
      kind: 'road',
    });
  };
  // The switchback: four legs joined by tight bends, each leg as three pieces so the route has vertices on it.
  let previous = gridNode(4, 1);
  nodes.set('sb-in', offsetBy(switchbackStart, 20, 0));
  add(previous, 'sb-in', 'طريق الهضبة');
  previous = 'sb-in';
  for (let leg = 0; leg < 4; leg++) {
    for (const east of leg === 0 ? [60, 120, 180] : [0, 60, 120, 180]) {
      const id = `sb${leg}_${east}`;
      nodes.set(id, switchbackPoint(leg, east));
      add(previous, id, 'طريق الهضبة');
      previous = id;
    }
  }
  // The service road, in four pieces from its east end, where it meets the street, to its closed west end.
  previous = gridNode(2, 2);
  nodes.set('sv-east', servicePoint(0.95));
  add(previous, 'sv-east', 'طريق الخدمة');
  previous = 'sv-east';
  for (const f of [0.7, 0.45, 0.2, 0.05]) {
    const id = `sv${f}`;
    nodes.set(id, servicePoint(f));
    add(previous, id, 'طريق الخدمة');
    previous = id;
  }
  return networkOf(nodes, edges);
}

export const BESIDE_ITSELF: RoadNetwork = build();
