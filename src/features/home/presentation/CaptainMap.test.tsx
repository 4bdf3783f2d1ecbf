/*
 * Renders CaptainMap with the map component replaced by a stub that records the props of every
 * render, so overlays, first camera and own-location flag are judged by what the map was handed.
 * The deps helper supplies a fixed hotspot answer and a route request that stays open. Each test
 * renders, lets the hotspot promise settle inside an empty async act, then reads the latest
 * record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PeltoMapProps } from '../../../core/maps/PeltoMapProps';
import { CaptainConnection } from './CaptainConnection';
import { CaptainHomeState } from './CaptainHomeState';
import { CaptainMap } from './CaptainMap';
import type { CaptainMapDeps } from './CaptainMapModel';

const mapProps: PeltoMapProps[] = [];
jest.mock('../../../core/maps/PeltoMap', () => ({
  PeltoMap: (p: PeltoMapProps) => {
    mapProps.push(p);
    return null;
  },
}));

/**
 * Looks the record up at call time, so a test that compares across renders must keep the returned
 * object first.
 */
const last = () => mapProps[mapProps.length - 1]!;
const fix = {
  latitude: 30.01,
  longitude: 31.2,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
};

function deps(body: unknown) {
  return (onChange: () => void): CaptainMapDeps => ({
    // Never settles, so no route answer can cause a redraw here.
    computeRoute: () => new Promise(() => {}),
    fetchHotspots: async () => body,
    releaseRoutes: () => {},
    now: () => Date.now(),
    onChange,
  });
}

beforeEach(() => {
  // Emptied in place because the stub and last() share this one array.
  mapProps.length = 0;
});

test('offline: no chip, no overlays, the Cairo camera and no own-location dot', async () => {
  render(<CaptainMap state={new CaptainHomeState()} makeDeps={deps({ data: [{ lat: 30, lng: 31 }] })} />);
  await act(async () => {});
  expect(screen.queryByTestId('hotspot-chip')).toBeNull();
  // The service does offer a hotspot, so it is the offline state that keeps the circles away.
  expect([last().markers, last().polylines, last().circles]).toEqual([[], [], []]);
  expect(last().initialCameraPosition.zoom).toBe(12);
  expect(last().myLocationEnabled).toBe(false);
});

test('online: hotspot circles and the chip, which switches the circles off and on', async () => {
  const state = new CaptainHomeState().copyWith({ connection: CaptainConnection.online, position: fix });
  const body = {
    data: [
      { lat: 30, lng: 31, level: 0 },
      { lat: 30.1, lng: 31, level: 2 },
      { lat: 30.2, lng: 31, level: 5 },
    ],
  };
  render(<CaptainMap state={state} makeDeps={deps(body)} />);
  await act(async () => {});
  expect(screen.getByText('أماكن الطلب')).toBeTruthy();
  expect(last().circles!.map((c) => c.circleId.value)).toEqual(['hot0', 'hot1', 'hot2']);
  expect(last().initialCameraPosition.zoom).toBe(15.5);
  expect(last().myLocationEnabled).toBe(true);

  fireEvent.press(screen.getByTestId('hotspot-chip'));
  // The chip outlives its circles: it depends on the loaded list, not on the switch, or nobody
  // could turn them on again.
  expect(last().circles).toEqual([]);
  expect(screen.getByTestId('hotspot-chip')).toBeTruthy();
  fireEvent.press(screen.getByTestId('hotspot-chip'));
  expect(last().circles).toHaveLength(3);
});

test('a new state that changes nothing drawn keeps the same sets, so the map does not resync', async () => {
  const state = new CaptainHomeState().copyWith({ connection: CaptainConnection.online, position: fix });
  const view = render(<CaptainMap state={state} makeDeps={deps({ data: [{ lat: 30, lng: 31 }] })} />);
  await act(async () => {});
  const before = last();
  // The second makeDeps has no effect, since the model is built once per mounted map.
  view.rerender(<CaptainMap state={state.copyWith({ isBusy: true })} makeDeps={deps({})} />);
  expect(mapProps.length).toBeGreaterThan(1);
  expect([last().markers, last().polylines, last().circles]).toEqual([
    before.markers,
    before.polylines,
    before.circles,
  ]);
  // Equal contents are not enough: PeltoMap must get the very same arrays.
  expect(last().markers).toBe(before.markers);
  expect(last().polylines).toBe(before.polylines);
  expect(last().circles).toBe(before.circles);
});
