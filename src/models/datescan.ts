import { zonedInstant } from '@/util/zonetime';

// The date scan of the records. Pure: no React Native, no Expo.
//
// Date-times: YYYY-MM-DD, optionally followed by "T" or a blank and HH:MM or
// HH:MM:SS with an optional fraction of a second, optionally followed by "Z"
// or +HH:MM / -HH:MM. Without a zone the time is local; with one it is that
// instant. Anything else, calendar dates that do not exist included, is null.

// The two digits at `at` as a number; -1 when they are not two digits.
function two(s: string, at: number): number {
  const a = s.charCodeAt(at) - 48;
  const b = s.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysIn(y: number, m: number): number {
  if (m === 2) return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

// The fields of the last text scanned by scanDateTime.
const dt = {
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  minute: 0,
  second: 0,
  ms: 0,
  zoned: false,
  offset: 0,
};

export function scanDateTime(s: string): boolean {
  const n = s.length;
  const century = two(s, 0);
  const year = century * 100 + two(s, 2);
  const month = two(s, 5);
  const day = two(s, 8);
  if (n < 10 || century < 0 || year < century * 100 || s.charCodeAt(4) !== 45) return false;
  if (s.charCodeAt(7) !== 45) return false;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return false;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let i = 10;
  let c = s.charCodeAt(i);
  // "T" or a blank, then the time.
  if (c === 84 || c === 32) {
    hour = two(s, i + 1);
    minute = two(s, i + 4);
    if (hour < 0 || hour > 23 || s.charCodeAt(i + 3) !== 58 || minute < 0 || minute > 59) {
      return false;
    }
    i += 6;
    if (s.charCodeAt(i) === 58) {
      second = two(s, i + 1);
      if (second < 0 || second > 59) return false;
      i += 3;
      if (s.charCodeAt(i) === 46) {
        const start = ++i;
        let scale = 100;
        for (c = s.charCodeAt(i); c >= 48 && c <= 57; c = s.charCodeAt(++i)) {
          ms += (c - 48) * scale;
          scale /= 10;
        }
        if (i === start) return false;
        ms = Math.floor(ms + 1e-9);
      }
    }
    c = s.charCodeAt(i);
  }
  let zoned = true;
  let offset = 0;
  if (i === n) {
    zoned = false;
  } else if (c === 90 && i + 1 === n) {
    // "Z"
  } else if ((c === 43 || c === 45) && i + 6 === n && s.charCodeAt(i + 3) === 58) {
    const oh = two(s, i + 1);
    const om = two(s, i + 4);
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return false;
    offset = (c === 45 ? -1 : 1) * (oh * 60 + om);
  } else {
    return false;
  }
  dt.year = year;
  dt.month = month;
  dt.day = day;
  dt.hour = hour;
  dt.minute = minute;
  dt.second = second;
  dt.ms = ms;
  dt.zoned = zoned;
  dt.offset = offset;
  return true;
}

// With `zone`, a text without a zone is that zone's wall clock, else local.
export function parseDateTime(s: string, zone?: string): Date | null {
  if (!scanDateTime(s)) return null;
  const { year, month, day, hour, minute, second, ms, offset } = dt;
  if (!dt.zoned && zone !== undefined) {
    return new Date(zonedInstant(zone, year, month, day, hour, minute, second, ms));
  }
  if (!dt.zoned) {
    if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  if (year >= 100)
    return new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second, ms));
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offset, second, ms);
  return d;
}

// A date-time as the service wrote it: the instant it names (a text without
// a zone is the service zone's wall clock), and its calendar day
// "YYYY-MM-DD" and time of day "HH:mm" as written, whatever the zone.
export interface SentTime {
  at: Date;
  day: string;
  clock: string;
}

export function parseSentTime(s: string, zone: string): SentTime | null {
  const at = parseDateTime(s, zone);
  if (at === null) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    at,
    day: s.slice(0, 10),
    clock: `${pad(dt.hour)}:${pad(dt.minute)}`,
  };
}

// The local date-time 0001-01-01 00:00 that stands for no date.
export function zeroDate(): Date {
  const d = new Date(0);
  d.setFullYear(1, 0, 1);
  d.setHours(0, 0, 0, 0);
  return d;
}

export const isZeroDate = (d: Date): boolean => d.getTime() === zeroDate().getTime();
