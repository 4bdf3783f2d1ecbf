/*
 * Checks the map style choice at two levels: the pure functions at fixed instants, and the hook
 * inside a rendered component as a fake clock moves past sunset. The stored mode is shared state,
 * so the test that forces it ends by setting it back to 'auto'.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { GeoPoint } from '../geo/GeoPoint';
import {
  mapStyleChoice,
  mapStyleUrlFor,
  mapThemeSetting,
  type MapThemeMode,
  useMapStyleUrl,
} from './MapTheme';

const CAIRO = new GeoPoint(30.0444, 31.2357);
// 20 December 2026: sunset in Cairo at about 14:59 UTC.
const NOON = new Date('2026-12-20T10:00:00Z');
/**
 * About two hours after that sunset, so automatic mode must read it as night.
 */
const EVENING = new Date('2026-12-20T17:00:00Z');

describe('map style choice', () => {
  test.each<[MapThemeMode, Date, boolean]>([
    ['auto', NOON, false],
    ['auto', EVENING, true],
    ['day', EVENING, false],
    ['night', NOON, true],
  ])('%s at %s is night: %s', (mode, at, night) => {
    expect(mapStyleChoice(mode, at, CAIRO).night).toBe(night);
  });

  test('a forced mode never waits for the sun; automatic waits for the next sunrise or sunset', () => {
    expect(mapStyleChoice('night', EVENING, CAIRO).nextChange).toBeNull();
    const next = mapStyleChoice('auto', EVENING, CAIRO).nextChange!;
    // Cutting the text to 13 characters keeps the date and hour, so the sunrise may fall at any
    // minute from 04:00 to 04:59 UTC.
    expect(next.toISOString().slice(0, 13)).toBe('2026-12-21T04');
  });

  test('the style addresses are settings, defaulting to the backend day and night styles', () => {
    expect(mapStyleUrlFor(false)).toBe('http://127.0.0.1:8080/map/styles/pelto-light.json');
    expect(mapStyleUrlFor(true)).toBe('http://127.0.0.1:8080/map/styles/pelto-dark.json');
    AppConfig.configure({ mapStyleNightUrl: 'https://tiles.example/night.json' });
    expect(mapStyleUrlFor(true)).toBe('https://tiles.example/night.json');
    AppConfig.configure({ mapStyleNightUrl: '' });
  });
});

describe('the style a map uses over time', () => {
  // Renders the hook's result as text, which lets the test read the current address from the
  // element's children.
  function Probe({ place }: { place: GeoPoint }) {
    return <Text testID="style">{useMapStyleUrl(place)}</Text>;
  }
  afterEach(() => {
    jest.useRealTimers();
  });

  test('turns dark at sunset without anything else happening, and follows a forced mode at once', async () => {
    // Ten minutes before sunset in Cairo on 20 December.
    jest.useFakeTimers({ now: new Date('2026-12-20T14:49:00Z') });
    render(<Probe place={CAIRO} />);
    expect(screen.getByTestId('style').props.children).toMatch(/pelto-light/);
    // Moves the clock from 14:49 to 15:01. The hook's timer is due one second after the sunset at
    // about 14:59, sooner than its 15-minute recheck, so it fires within this step.
    await act(async () => jest.advanceTimersByTime(12 * 60_000));
    expect(screen.getByTestId('style').props.children).toMatch(/pelto-dark/);
    await act(() => mapThemeSetting.set('day'));
    expect(screen.getByTestId('style').props.children).toMatch(/pelto-light/);
    // The fake clock still stands after sunset, so returning to automatic gives the dark style
    // again.
    await act(() => mapThemeSetting.set('auto'));
    expect(screen.getByTestId('style').props.children).toMatch(/pelto-dark/);
  });
});
