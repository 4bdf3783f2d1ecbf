// Dates and clock times as the screens print them, in the device's local time, with ASCII digits.

/** Two digits: 7 gives "07". */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "2025/03/07". */
export const dateSlash = (d: Date): string =>
  `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;

/** "2025-03-07", the calendar day as the backend takes it. */
export const dateIso = (d: Date): string =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** "09:05". */
export const clockTime = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

/** "2025/03/07  09:05" (two blanks), or "" when absent. */
export const dateTimeSlash = (d: Date | undefined): string => (d ? `${dateSlash(d)}  ${clockTime(d)}` : '');

/** "07/03  21:05" (day/month), or "" when absent. */
export const dayMonthTime = (d: Date | undefined): string =>
  d ? `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}  ${clockTime(d)}` : '';
