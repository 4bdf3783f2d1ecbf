/*
 * Drives PeltoMapCore and PeltoMapController against a fake map view and a fake icon painter, on a
 * fake clock. Many tests go through mounted(), which creates the core, gives it the view, reports
 * a loaded style and lets queued promise steps run; the test then changes inputs, taps or moves
 * the clock. Results are read back from what the view recorded, such as calls, sources, images,
 * insets and moves. Log lines are captured too, because a failed set-up or sync shows up there and
 * not as a rejected promise.
 */
import { setLogSink } from '../helpers/log';
import { GeoPoint } from '../geo/GeoPoint';
import { BitmapDescriptor } from './BitmapDescriptor';
import { CameraUpdate } from './CameraUpdate';
import { CameraView } from './CameraView';
import { Circle } from './Circle';
import { CircleId } from './CircleId';
import { GeoBounds } from './GeoBounds';
import { InfoWindow } from './InfoWindow';
import type { MapPadding, OverlayFeature } from './MapView';
import { Marker } from './Marker';
import { MarkerId } from './MarkerId';
import { PeltoMapController } from './PeltoMapController';
import { PeltoMapCore, ZERO_PADDING, type PeltoMapOverlays } from './PeltoMapCore';
import { Polyline } from './Polyline';
import { PolylineId } from './PolylineId';
import { FakeIconPainter, FakeMapView } from './testing/FakeMapView';

const P = new GeoPoint(30.05, 31.24);
const pin = (id: string, hue: number, title?: string) =>
  new Marker({
    markerId: new MarkerId(id),
    position: P,
    icon: BitmapDescriptor.defaultMarkerWithHue(hue),
    infoWindow: new InfoWindow(title),
  });
const line = (id: string, n: number) =>
  new Polyline({
    polylineId: new PolylineId(id),
    points: Array.from({ length: n }, (_, i) => new GeoPoint(30 + i * 0.001, 31)),
    color: 0xffdce01e,
    width: 8,
  });
const circle = (id: string) =>
  new Circle({
    circleId: new CircleId(id),
    center: P,
    radius: 350,
    fillColor: 0x47ff7a00,
    strokeColor: 0xffff7a00,
    strokeWidth: 2,
  });

/**
 * Moving the fake clock by 0 ms lets queued promise steps run without ending a retry wait, so a
 * test can look at the state before the first retry.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const features = (view: FakeMapView, source: string): OverlayFeature[] => view.sources.get(source)!.features;

let logs: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
  setLogSink((l) => logs.push(l));
});
afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

function overlays(o: Partial<PeltoMapOverlays> = {}): PeltoMapOverlays {
  return { markers: [], polylines: [], circles: [], padding: ZERO_PADDING, ...o };
}

/**
 * Brings a core to the state after its first style load. setup runs before the core sees the view,
 * so a failure planted there already hits the first set-up attempt. Without one, the initial sync
 * is done when this returns, and counts of source writes therefore start at 1.
 */
async function mounted(initial: Partial<PeltoMapOverlays> = {}, setup?: (v: FakeMapView) => void) {
  const view = new FakeMapView();
  setup?.(view);
  const icons = new FakeIconPainter();
  const tooltips: (string | null)[] = [];
  const created: PeltoMapController[] = [];
  const moveStarts: number[] = [];
  const callbacks = {
    onMapCreated: (c: PeltoMapController) => created.push(c),
    onTooltip: (t: string | null) => tooltips.push(t),
    onCameraMoveStarted: () => moveStarts.push(Date.now()),
  };
  let inputs = overlays(initial);
  const core = new PeltoMapCore(inputs, callbacks, icons);
  await core.onMapCreated(view);
  // Not awaited: with a planted failure the core sleeps between attempts, and on the fake clock
  // that promise would not settle until the test advances the time.
  void core.onStyleLoaded();
  await flush();
  // Merges the change into the previous inputs, so sets the test does not name keep their object
  // identity and do not trigger a sync by themselves.
  const update = (o: Partial<PeltoMapOverlays>) => {
    inputs = { ...inputs, ...o };
    core.update(inputs, callbacks);
  };
  return { view, icons, core, tooltips, created, moveStarts, update };
}

describe('style set-up', () => {
  test('adds the four sources, then the six layers in order, then syncs every source once', async () => {
    const { view, created } = await mounted({ markers: [pin('a', 0)] });
    expect(view.calls.filter((c) => c.op === 'addSource' || c.op === 'addLayer').map((c) => c.id)).toEqual([
      'pelto-fills',
      'pelto-lines',
      'pelto-lines-dashed',
      'pelto-markers',
      'pelto-fills',
      'pelto-fills-stroke',
      'pelto-lines',
      'pelto-lines-dashed',
      'pelto-markers-flat',
      'pelto-markers',
    ]);
    expect(view.calls.filter((c) => c.op === 'set').map((c) => c.id)).toEqual([
      'pelto-markers',
      'pelto-lines',
      'pelto-lines-dashed',
      'pelto-fills',
    ]);
    expect(created).toHaveLength(1);
  });

  test('a failed attempt removes the overlays and retries after 250 then 700 ms', async () => {
    // The counter drops only when pelto-lines is added as a layer, so attempt one at 0 ms and
    // attempt two at 250 ms fail, and attempt three at 950 ms succeeds.
    let failures = 2;
    const { view } = await mounted({}, (v) => {
      v.fail = (op, id) =>
        op === 'addLayer' && id === 'pelto-lines' && failures-- > 0 ? new Error('busy') : undefined;
    });
    expect(logs).toEqual(['pelto_map: style setup failed (will retry): Error: busy']);
    // The sources had been added before the layer failed; if they stayed, the next attempt would
    // add the same ids a second time.
    expect(view.sources.size).toBe(0);
    expect(view.layers).toEqual([]);
    await jest.advanceTimersByTimeAsync(249);
    expect(view.setCount('pelto-markers')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(logs).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(700);
    expect(view.layers).toHaveLength(6);
    expect(view.setCount('pelto-markers')).toBe(1);
  });

  test('five failed attempts leave no overlays, and input changes do not sync until the next style load', async () => {
    const { view, update, core } = await mounted({}, (v) => {
      v.fail = (op) => (op === 'addSource' ? new Error('no style') : undefined);
    });
    // The waits add up to 250 + 700 + 1500 + 3000 = 5450 ms, so 10 seconds covers all five
    // attempts.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(logs).toHaveLength(5);
    update({ markers: [pin('a', 0)] });
    await flush();
    expect(view.setCount('pelto-markers')).toBe(0);
    view.fail = () => undefined;
    void core.onStyleLoaded();
    await flush();
    expect(view.setCount('pelto-markers')).toBe(1);
  });

  test('dispose stops a pending set-up and removes the listeners', async () => {
    const { view, core } = await mounted({}, (v) => {
      v.fail = (op) => (op === 'addSource' ? new Error('no style') : undefined);
    });
    // Only the attempt at 0 ms has run. Dispose cancels the 250 ms wait before the second one, so
    // the log stays at one line however far the clock moves.
    core.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(logs).toHaveLength(1);
    expect(view.listenerCount).toBe(0);
  });
});

describe('sync scheduling', () => {
  test('a set rebuilt with identical content syncs once; the same set objects do not', async () => {
    const markers = [pin('a', 0)];
    const { view, update } = await mounted({ markers });
    // Sets are compared by object identity: this new array brings the write count from 1 to 2,
    // while the padding-only update below keeps the same array and leaves it at 2.
    update({ markers: [pin('a', 0)] });
    await flush();
    expect(view.setCount('pelto-markers')).toBe(2);
    update({ padding: { left: 0, top: 0, right: 0, bottom: 0 } });
    await flush();
    expect(view.setCount('pelto-markers')).toBe(2);
  });

  test('three changes during one running sync cause exactly one further sync, with the last inputs', async () => {
    const { view, update } = await mounted();
    let release!: () => void;
    // Holds only the marker write open, which keeps the sync in flight. release is set when that
    // write starts, so the flush after the next update has to come before release is called.
    view.gate = (id) =>
      id === 'pelto-markers' ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    update({ markers: [pin('a', 0)] });
    await flush();
    update({ markers: [pin('b', 0)] });
    update({ markers: [pin('c', 0)] });
    update({ markers: [pin('d', 0)] });
    await flush();
    view.gate = null;
    release();
    await flush();
    // The initial sync, the held one with a, and one more with d make 3 writes; b and c are
    // replaced in the inputs before a sync reads them.
    expect(view.setCount('pelto-markers')).toBe(3);
    expect(features(view, 'pelto-markers').map((f) => f.id)).toEqual(['d']);
  });

  test('a failing sync retries after 400, 800, 1200 and 1600 ms, then waits for the next change', async () => {
    const { view, update } = await mounted();
    view.fail = (op, id) => (op === 'set' && id === 'pelto-lines' ? new Error('gone') : undefined);
    update({ polylines: [line('r', 2)] });
    await flush();
    const tries = () => view.setCount('pelto-lines');
    const seen: number[] = [tries()];
    // Each wait gives two samples, one a millisecond early and one on time. The last wait of 5000
    // ms checks that no fifth retry follows.
    for (const wait of [400, 800, 1200, 1600, 5000]) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      seen.push(tries());
      await jest.advanceTimersByTimeAsync(1);
      seen.push(tries());
    }
    // The first write of the line source was the empty one of the initial sync.
    expect(seen).toEqual([2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 6]);
    expect(logs.filter((l) => l === 'pelto_map: sync failed: Error: gone')).toHaveLength(5);
    update({ polylines: [line('r', 2)] });
    await flush();
    // The retry count is still at its limit of 4, so this change gets one attempt, and its failure
    // does not start a new series of retries.
    expect(tries()).toBe(7);
  });

  test('a success after failures resets the retry count', async () => {
    const { view, update } = await mounted();
    // Fill writes run like this: the initial one succeeds, the one right after the change and the
    // retry at 400 ms fail, and the retry at 1200 ms succeeds, which sets the count back to 0.
    let failing = 2;
    view.fail = (op, id) =>
      op === 'set' && id === 'pelto-fills' && failing-- > 0 ? new Error('x') : undefined;
    update({ circles: [circle('hot0')] });
    await jest.advanceTimersByTimeAsync(400 + 800);
    expect(view.setCount('pelto-fills')).toBe(4); // initial + first + three more
    view.fail = (op, id) => (op === 'set' && id === 'pelto-fills' ? new Error('x') : undefined);
    update({ circles: [circle('hot0')] });
    await flush();
    // After the reset the next failure waits 400 ms again. With the old count of 2 kept, the wait
    // would be 3 x 400 = 1200 ms.
    await jest.advanceTimersByTimeAsync(399);
    const before = view.setCount('pelto-fills');
    await jest.advanceTimersByTimeAsync(1);
    expect(view.setCount('pelto-fills')).toBe(before + 1);
  });
});

describe('marker images', () => {
  test('pins of the same rounded hue share one image, added once', async () => {
    const { view, icons } = await mounted({
      markers: [pin('a', 120), pin('b', 120), pin('c', 120.4), pin('d', 30)],
    });
    // 120.4 rounds to the id pelto_pin_120, which marker a has already registered, so the painter
    // is asked only for the first hue of each image.
    expect(icons.pinCalls).toEqual([120, 30]);
    expect([...view.images.keys()]).toEqual(['pelto_pin_120', 'pelto_pin_30']);
    expect(features(view, 'pelto-markers').map((f) => f.properties.icon)).toEqual([
      'pelto_pin_120',
      'pelto_pin_120',
      'pelto_pin_120',
      'pelto_pin_30',
    ]);
  });

  test('a style reload clears the registered images, so each is added again to the new style', async () => {
    const { view, core } = await mounted({ markers: [pin('a', 120), pin('b', 210)] });
    view.reloadStyle();
    void core.onStyleLoaded();
    await flush();
    // If the core kept its list of registered ids across the reload, the last two adds would be
    // absent and the markers would name images the new style lacks.
    expect(view.calls.filter((c) => c.op === 'addImage').map((c) => c.id)).toEqual([
      'pelto_pin_120',
      'pelto_pin_210',
      'pelto_pin_120',
      'pelto_pin_210',
    ]);
    expect(features(view, 'pelto-markers')).toHaveLength(2);
  });

  // Each row holds the icon, the pixel ratio, the image's width in pixels and the expected factor.
  // With a width the factor is width x ratio / pixels: 44 x 2 / 96 is about 0.917, and 44 x 2.625
  // / 132 is 0.875. Without one it is 1 / ratio, so 0.5. An undefined ratio counts as 2, and the
  // third row gives 44 x 2 / 88 = 1, since bytes() without a second argument yields a width of 44.
  test.each([
    [
      'a byte image with a width',
      BitmapDescriptor.bytes(new Uint8Array([1, 2, 3]), 44),
      2,
      96,
      (44 * 2) / 96,
    ],
    ['a byte image without a width', BitmapDescriptor.bytes(new Uint8Array([1, 2, 3]), null), 2, 96, 0.5],
    [
      'a byte image at an unknown pixel ratio',
      BitmapDescriptor.bytes(new Uint8Array([1, 2, 3])),
      undefined,
      88,
      1,
    ],
    // A bundled image picked at 3x on a 2.625 phone: 132 pixels shown 44 wide.
    ['a bundled image', BitmapDescriptor.asset(7, 44), 2.625, 132, (44 * 2.625) / 132],
  ])('%s gets its size factor', async (_, icon, ratio, pixels, size) => {
    const img = new Marker({ markerId: new MarkerId('arrow'), position: P, icon });
    const view = new FakeMapView();
    const icons = new FakeIconPainter();
    icons.ratio = ratio;
    const measured: unknown[] = [];
    icons.widthOf = (image) => {
      measured.push(image);
      return pixels;
    };
    const core = new PeltoMapCore(overlays({ markers: [img] }), {}, icons);
    await core.onMapCreated(view);
    void core.onStyleLoaded();
    await flush();
    expect(features(view, 'pelto-markers')[0]!.properties.size).toBeCloseTo(size, 12);
    // The view gets what the descriptor holds: the bytes, or the bundled image's id.
    expect([...view.images.values()]).toEqual([icon.bytes ?? icon.asset]);
    if (icon.width !== undefined) expect(measured).toEqual([icon.bytes ?? icon.asset]);
  });

  test('an image that cannot be decoded is not drawn, the others are, and it is tried again next sync', async () => {
    const bad = new Marker({
      markerId: new MarkerId('bad'),
      position: P,
      icon: BitmapDescriptor.bytes(new Uint8Array([9])),
    });
    const painter = new FakeIconPainter();
    let decodes = 0;
    // The core catches this throw and leaves out that marker alone. The image is not registered,
    // so each of the two syncs measures it again, which makes 2 decodes.
    painter.widthOf = () => {
      decodes++;
      throw new Error('not a png');
    };
    const view = new FakeMapView();
    const core = new PeltoMapCore(overlays({ markers: [bad, pin('ok', 0)] }), {}, painter);
    await core.onMapCreated(view);
    void core.onStyleLoaded();
    await flush();
    expect(features(view, 'pelto-markers').map((f) => f.id)).toEqual(['ok']);
    core.update(overlays({ markers: [bad, pin('ok', 0)] }), {});
    await flush();
    expect(decodes).toBe(2);
    expect([...view.images.keys()]).toEqual(['pelto_pin_0']);
  });

  test('marker features carry the anchor name, rotation, opacity, z-index and flat flag', async () => {
    const m = new Marker({
      markerId: new MarkerId('captain'),
      position: new GeoPoint(30.1, 31.2),
      anchor: [0.5, 0.5],
      rotation: 45,
      flat: true,
      alpha: 0.8,
      zIndex: 3,
    });
    const { view } = await mounted({ markers: [m] });
    // GeoJSON puts longitude first, so GeoPoint(30.1, 31.2) becomes [31.2, 30.1]. No icon is
    // given, and the marker falls back to the pin of hue 0.
    expect(features(view, 'pelto-markers')[0]).toEqual({
      type: 'Feature',
      id: 'captain',
      geometry: { type: 'Point', coordinates: [31.2, 30.1] },
      properties: {
        mid: 'captain',
        icon: 'pelto_pin_0',
        size: 1,
        anchor: 'center',
        rotate: 45,
        alpha: 0.8,
        z: 3,
        flat: true,
      },
    });
  });
});

describe('taps and tooltip', () => {
  test('a titled marker shows its title for 3 s; a second one replaces it and restarts the 3 s', async () => {
    const { view, tooltips, core } = await mounted({
      markers: [pin('plain', 0), pin('a', 0, 'الوجهة'), pin('b', 0, 'موقع العميل')],
    });
    // Neither tap may show anything: plain has no title, and the second tap reports a line layer
    // although its feature id matches marker a.
    view.tap('plain');
    view.tap('a', 'pelto-lines');
    expect(tooltips).toEqual([]);
    view.tap('a');
    expect(core.tooltip).toBe('الوجهة');
    // Marker a, tapped at 0 ms, would hide at 3000 ms. The tap on b at 2000 ms cancels that timer,
    // so b stays through 4999 ms and hides at 5000 ms, with a single null in the list.
    await jest.advanceTimersByTimeAsync(2000);
    view.tap('b', 'pelto-markers-flat');
    expect(core.tooltip).toBe('موقع العميل');
    await jest.advanceTimersByTimeAsync(2999);
    expect(core.tooltip).toBe('موقع العميل');
    await jest.advanceTimersByTimeAsync(1);
    expect(tooltips).toEqual(['الوجهة', 'موقع العميل', null]);
  });
});

describe('camera and padding', () => {
  test.each([
    [
      'a camera position, one zoom level lower',
      CameraUpdate.newCameraPosition(new CameraView(new GeoPoint(30, 31), 17.5, 90, 45)),
      { kind: 'position', center: [31, 30], zoom: 16.5, bearing: 90, pitch: 45 },
    ],
    [
      'bounds with padding',
      CameraUpdate.newLatLngBounds(new GeoBounds(new GeoPoint(30, 31), new GeoPoint(30.1, 31.2)), 80),
      { kind: 'bounds', southwest: [31, 30], northeast: [31.2, 30.1], padding: 80 },
    ],
    ['a plain pan', CameraUpdate.newLatLng(new GeoPoint(30, 31)), { kind: 'center', center: [31, 30] }],
  ])('the controller passes %s to the view', async (_, update, expected) => {
    const view = new FakeMapView();
    const c = new PeltoMapController(view);
    await c.animateCamera(update);
    await c.moveCamera(update);
    // From here the controller returns before it reaches the view, so the third call adds no entry
    // to moves.
    view.disposed = true;
    await c.moveCamera(update);
    expect(view.moves).toEqual([
      { animated: true, move: expected },
      { animated: false, move: expected },
    ]);
  });

  test('padding is applied at creation and again only when its value changes', async () => {
    const pad: MapPadding = { left: 0, top: 170, right: 0, bottom: 120 };
    const { view, update } = await mounted({ padding: pad });
    // An equal copy is not a change; only the new bottom inset of 100 reaches the view after the
    // padding applied at creation.
    update({ padding: { ...pad } });
    update({ padding: { ...pad, bottom: 100 } });
    await flush();
    expect(view.insets).toEqual([pad, { ...pad, bottom: 100 }]);
  });

  test('camera move start is reported once per false-to-true turn', async () => {
    const { view, moveStarts } = await mounted();
    view.setMoving(true);
    view.setMoving(true);
    view.setMoving(false);
    view.setMoving(true);
    expect(moveStarts).toHaveLength(2);
  });
});
