// Dates and clock times as the screens print them: Cairo's wall clock whatever the phone's zone, with
// ASCII digits.

import { cairoWallClock } from '../time/cairoTime';
import { serverNow } from '../time/serverClock';

/** Two digits: 7 gives "07". */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "2025/03/07", the day in Cairo. */
export const dateSlash = (d: Date): string => {
  const c = cairoWallClock(d);
  return `${c.year}/${pad2(c.month)}/${pad2(c.day)}`;
};

/**
 * "2025-03-07" of a calendar day held in the device's own fields (a day picked in a date picker,
 * made with `new Date(y, m, d)`), as the backend takes it. Not for instants: those print in Cairo.
 */
export const dateIso = (d: Date): string =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** "09:05", the time in Cairo. */
export const clockTime = (d: Date): string => {
  const c = cairoWallClock(d);
  return `${pad2(c.hour)}:${pad2(c.minute)}`;
};

/** "2025/03/07  09:05" (two blanks), or "" when absent. */
export const dateTimeSlash = (d: Date | undefined): string => (d ? `${dateSlash(d)}  ${clockTime(d)}` : '');

/** "07/03  21:05" (day/month), or "" when absent. */
export const dayMonthTime = (d: Date | undefined): string => {
  if (!d) return '';
  const c = cairoWallClock(d);
  return `${pad2(c.day)}/${pad2(c.month)}  ${clockTime(d)}`;
};

/** Today in Cairo as a device calendar day (`new Date(y, m, d)`), for date pickers. */
export const cairoToday = (): Date => {
  const c = cairoWallClock(new Date(serverNow()));
  return new Date(c.year, c.month - 1, c.day);
};
