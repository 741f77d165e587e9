// Date-time texts of the answers, on the clock of the service's zone
// (Europe/Belgrade unless TIDORAN_SERVICE_TIME_ZONE names another), whatever
// the zone of the machine it runs on.
import defaults from '../../src/settings.defaults.json';
import { wallClock, zonedInstant, type WallClock } from '../../src/util/zonetime';

export const serviceZone: string =
  process.env.TIDORAN_SERVICE_TIME_ZONE || defaults.serviceTimeZone;

const pad = (n: number) => String(n).padStart(2, '0');

// The service's wall clock at `t`.
export const clockAt = (t: number): WallClock => wallClock(t, serviceZone);

// The instant the service's clock shows the given time.
export const instantOf = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  zonedInstant(serviceZone, year, month, day, hour, minute);

// Calendar day, YYYY-MM-DD.
export function localDate(t: number): string {
  const c = clockAt(t);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

// Time without a zone, as the TV listings carry it.
export function localDateTime(t: number, separator = 'T'): string {
  const c = clockAt(t);
  return `${localDate(t)}${separator}${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

// Hours and minutes, "09:05".
export function localTime(t: number): string {
  const c = clockAt(t);
  return `${pad(c.hour)}:${pad(c.minute)}`;
}

// The midnight that begins the day of `t`, `offsetDays` days on.
export function localDayStart(t: number, offsetDays = 0): number {
  const c = clockAt(t);
  return instantOf(c.year, c.month, c.day + offsetDays);
}

// An instant in UTC, without the fraction.
export function utcDateTime(t: number): string {
  return new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

// YYYY-MM-DD to the midnight that begins that day, or undefined.
export function parseLocalDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const t = instantOf(Number(m[1]), Number(m[2]), Number(m[3]));
  return localDate(t) === text ? t : undefined;
}
