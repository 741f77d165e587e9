// Wall clocks of a named time zone ("Europe/Belgrade"), whatever the zone of
// the device or process. Pure: only the platform's Intl.

export interface WallClock {
  year: number;
  // 1 to 12.
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  // 0 for Sunday.
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

// The wall clock of `zone` at the instant `t` (milliseconds).
export function wallClock(t: number, zone: string): WallClock {
  const c = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatIn(zone).formatToParts(t)) {
    if (part.type in c) c[part.type as keyof typeof c] = Number(part.value);
  }
  // Some engines write midnight as 24 even under h23.
  if (c.hour === 24) c.hour = 0;
  return { ...c, weekday: new Date(Date.UTC(c.year, c.month - 1, c.day)).getUTCDay() };
}

// How far `zone` is ahead of UTC at the instant `t`, in milliseconds.
export function zoneOffset(t: number, zone: string): number {
  const c = wallClock(t, zone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return asUtc - (t - (((t % 1000) + 1000) % 1000));
}

// The instant at which `zone`'s clock shows the given time; of a time shown
// twice when the clocks go back, the first. A time skipped when they go
// forward lands within the hour around it.
export function zonedInstant(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  const asUtc = d.getTime();
  // Try the offsets of the day before and the day after: they differ only
  // around a change of the clocks.
  const earlier = asUtc - zoneOffset(asUtc - 86_400_000, zone);
  if (zoneOffset(earlier, zone) === asUtc - earlier) return earlier;
  return asUtc - zoneOffset(asUtc + 86_400_000, zone);
}
