import { getTimes } from 'suncalc';

import type { GeoPoint } from '../geo/GeoPoint';

const DAY_MS = 86_400_000;

/** Whether it is night at a place and when that next changes (absent in a polar day or night). */
export type Daylight = { night: boolean; nextChange: Date | null };

type SunEvent = { at: number; night: boolean };

function eventsAround(at: Date, place: GeoPoint): { events: SunEvent[]; alwaysUp: boolean } {
  const events: SunEvent[] = [];
  let alwaysUp = false;
  // Three solar days around the instant hold the sunset before it and the sunrise or sunset after it.
  for (const offset of [-DAY_MS, 0, DAY_MS]) {
    const t = getTimes(new Date(at.getTime() + offset), place.latitude, place.longitude);
    if (t.alwaysUp) alwaysUp = true;
    if (t.sunrise) events.push({ at: t.sunrise.getTime(), night: false });
    if (t.sunset) events.push({ at: t.sunset.getTime(), night: true });
  }
  events.sort((a, b) => a.at - b.at);
  // Neighbouring days may name the same event; keep one of each.
  const unique = events.filter((e, i) => i === 0 || e.at - events[i - 1]!.at > 60_000);
  return { events: unique, alwaysUp };
}

/** Night runs from local sunset (the sun's upper edge under the horizon, with refraction) to sunrise. */
export function daylightAt(at: Date, place: GeoPoint): Daylight {
  const { events, alwaysUp } = eventsAround(at, place);
  const now = at.getTime();
  let last: SunEvent | undefined;
  let next: SunEvent | undefined;
  for (const e of events) {
    if (e.at <= now) last = e;
    else {
      next = e;
      break;
    }
  }
  if (!last && !next) return { night: !alwaysUp, nextChange: null };
  // Before the first event known, the state is the opposite of what that event starts.
  const night = last ? last.night : !next!.night;
  return { night, nextChange: next ? new Date(next.at) : null };
}
