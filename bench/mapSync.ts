// One map facade sync of 50 markers, a 2,000-point line and 30 circles, through a recording fake view.
// Run alone with `npx tsx bench/mapSync.ts`, or call `benchMapSync()` from the bench runner.
import './nodeStubs';
import { performance } from 'node:perf_hooks';

import { BitmapDescriptor } from '../src/core/maps/BitmapDescriptor';
import { Circle } from '../src/core/maps/Circle';
import { CircleId } from '../src/core/maps/CircleId';
import { InfoWindow } from '../src/core/maps/InfoWindow';
import { Marker } from '../src/core/maps/Marker';
import { MarkerId } from '../src/core/maps/MarkerId';
import { PeltoMapCore, ZERO_PADDING, type PeltoMapOverlays } from '../src/core/maps/PeltoMapCore';
import { Polyline } from '../src/core/maps/Polyline';
import { PolylineId } from '../src/core/maps/PolylineId';
import { FakeIconPainter, FakeMapView } from '../src/core/maps/testing/FakeMapView';
import { GeoPoint } from '../src/core/geo/GeoPoint';
import { writeSection } from './results';

export type MapSyncFigures = { name: string; runs: number; medianMs: number; worstMs: number };

/**
 * Everything is computed from the index, with no random input, so each run syncs the same scene.
 * Marker 9, for instance, stands at latitude 30.009 and longitude 31.202 (9 % 7 = 2) with hue 120
 * (9 % 3 = 0).
 */
function scene(): PeltoMapOverlays {
  const markers = Array.from(
    { length: 50 },
    (_, i) =>
      new Marker({
        markerId: new MarkerId(`m${i}`),
        position: new GeoPoint(30 + i * 0.001, 31.2 + (i % 7) * 0.001),
        icon: BitmapDescriptor.defaultMarkerWithHue([120, 30, 210][i % 3]!),
        infoWindow: new InfoWindow(`marker ${i}`),
      }),
  );
  // A wave running north: the longitude swings 0.002 degrees either way while the latitude climbs
  // from 30 to just under 30.1. Both polylines below take this same array, one as casing and one
  // as route.
  const route = Array.from(
    { length: 2000 },
    (_, i) => new GeoPoint(30 + i * 0.00005, 31.2 + Math.sin(i / 50) * 0.002),
  );
  const polylines = [
    new Polyline({
      polylineId: new PolylineId('route-casing'),
      points: route,
      color: 0x8c000000,
      width: 12,
      zIndex: 1,
    }),
    new Polyline({
      polylineId: new PolylineId('route'),
      points: route,
      color: 0xffdce01e,
      width: 8,
      zIndex: 2,
    }),
  ];
  const circles = Array.from(
    { length: 30 },
    (_, i) =>
      new Circle({
        circleId: new CircleId(`hot${i}`),
        center: new GeoPoint(30 + i * 0.002, 31.21),
        radius: 350,
        fillColor: 0x47ff7a00,
        strokeColor: 0xffff7a00,
        strokeWidth: 2,
      }),
  );
  return { markers, polylines, circles, padding: ZERO_PADDING };
}

/**
 * Sorts a copy, so the caller's samples keep their order. With the default 200 runs it averages
 * the sorted values at 99 and 100; with no samples it gives NaN, so `runs` has to be at least 1.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Median and worst of `runs` syncs after `warmup` unmeasured ones (images already registered). */
export async function benchMapSync(runs = 200, warmup = 30): Promise<MapSyncFigures[]> {
  const view = new FakeMapView();
  view.record = false;
  const base = scene();
  const core = new PeltoMapCore(base, {}, new FakeIconPainter());
  let done: (() => void) | null = null;
  // The signal that a sync is over: the gate call for `pelto-fills` releases whichever promise
  // `done` holds by then. Only work before that call is timed, so a change in the order or the
  // names of the core's writes changes what the figure means. As a microtask, the release waits
  // until the code that reached the gate has returned.
  view.gate = async (id) => {
    if (id === 'pelto-fills') queueMicrotask(() => done?.());
  };
  // `done` is still null here, so a gate call during creation releases nothing.
  await core.onMapCreated(view);
  const first = new Promise<void>((r) => (done = r));
  void core.onStyleLoaded();
  await first;

  const syncTimes: number[] = [];
  const serialiseTimes: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    // Fresh set objects, as a parent's rebuild gives them.
    const next = {
      ...base,
      markers: [...base.markers],
      polylines: [...base.polylines],
      circles: [...base.circles],
    };
    // Made before `update`, since the promise's executor sets `done` at once. The other way round,
    // a gate call could release the previous round's promise and the await below would never end.
    const finished = new Promise<void>((r) => (done = r));
    const t0 = performance.now();
    core.update(next, {});
    await finished;
    const t1 = performance.now();
    // What a platform bridge has to carry: the four sources' data as JSON.
    let bytes = 0;
    // Serialising falls between `t1` and `t2`, outside the sync's own time. The summed length only
    // proves that the view holds some source; it is not reported.
    for (const data of view.sources.values()) bytes += JSON.stringify(data).length;
    const t2 = performance.now();
    if (i >= warmup) {
      syncTimes.push(t1 - t0);
      serialiseTimes.push(t2 - t1);
    }
    if (bytes === 0) throw new Error('nothing was written');
  }
  core.dispose();
  return [
    {
      name: 'map facade sync (50 markers, a 2,000-point line, 30 circles)',
      runs,
      medianMs: median(syncTimes),
      worstMs: Math.max(...syncTimes),
    },
    {
      name: 'JSON of the written sources (bridge payload)',
      runs,
      medianMs: median(serialiseTimes),
      worstMs: Math.max(...serialiseTimes),
    },
  ];
}

if (require.main === module) {
  void benchMapSync().then(async (rows) => {
    const lines = rows.map(
      (r) => `| ${r.name} | ${r.runs} | ${r.medianMs.toFixed(3)} ms | ${r.worstMs.toFixed(3)} ms |`,
    );
    const md = [
      '## Map facade sync',
      '',
      'Written by `bench/mapSync.ts` on a fake map view: our part of one sync (GeoJSON building, image ids,',
      'scheduling), then the JSON of the written sources as a stand-in for the bridge payload. A frame is 33 ms.',
      '',
      '| measure | runs | median | worst |',
      '|---|---|---|---|',
      ...lines,
    ].join('\n');
    console.log(md);
    await writeSection('map-sync', md);
  });
}
