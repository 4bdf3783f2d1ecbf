import { useEffect, useState } from 'react';

import { PlainKeys } from '../cache/CacheHelper';
import { StoredSetting, useStoredSetting } from '../cache/StoredSetting';
import { AppConfig } from '../config/AppConfig';
import { GeoPoint } from '../geo/GeoPoint';
import { daylightAt, type Daylight } from './daylight';

/** The driver's choice of map style: always day, always night, or after the local sun. */
export type MapThemeMode = 'day' | 'night' | 'auto';

const MODES: readonly string[] = ['day', 'night', 'auto'];

export const mapThemeSetting = new StoredSetting<MapThemeMode>(
  PlainKeys.mapTheme,
  'auto',
  (v): v is MapThemeMode => typeof v === 'string' && MODES.includes(v),
);

/** Day or night for the mode at that instant and place, and when an automatic choice next flips. */
export function mapStyleChoice(mode: MapThemeMode, at: Date, place: GeoPoint): Daylight {
  if (mode !== 'auto') return { night: mode === 'night', nextChange: null };
  return daylightAt(at, place);
}

export const mapStyleUrlFor = (night: boolean): string =>
  night ? AppConfig.mapStyleNightUrl : AppConfig.mapStyleUrl;

/** Checked again at least this often, so a sleeping device or a changed clock is caught up. */
const RECHECK_MS = 15 * 60_000;

/**
 * The style address for a map at `place`, following the driver's setting and, in automatic mode, the
 * sunset and sunrise there. The place is rounded to about 10 km: the sun's times move by seconds.
 */
export function useMapStyleUrl(place: GeoPoint): string {
  const mode = useStoredSetting(mapThemeSetting);
  const lat = Math.round(place.latitude * 10) / 10;
  const lng = Math.round(place.longitude * 10) / 10;
  const [night, setNight] = useState(() => mapStyleChoice(mode, new Date(), new GeoPoint(lat, lng)).night);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const choice = mapStyleChoice(mode, new Date(), new GeoPoint(lat, lng));
      setNight(choice.night);
      if (mode !== 'auto') return;
      const untilChange = choice.nextChange ? choice.nextChange.getTime() - Date.now() + 1000 : RECHECK_MS;
      timer = setTimeout(check, Math.max(1000, Math.min(untilChange, RECHECK_MS)));
    };
    check();
    return () => clearTimeout(timer);
  }, [mode, lat, lng]);

  return mapStyleUrlFor(night);
}
