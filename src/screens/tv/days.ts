import type { Programme } from '@/models/tv';

// The start time as the service wrote it: 24-hour hours and minutes.
export const startTime = (p: Programme): string => p.startClock;

const WEEKDAYS = ['nedelja', 'ponedeljak', 'utorak', 'sreda', 'četvrtak', 'petak', 'subota'];

// The heading of a later day "YYYY-MM-DD": "sreda 06.03.".
export function dateToTitle(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const at = new Date(0);
  at.setUTCFullYear(y, m - 1, d);
  return `${WEEKDAYS[at.getUTCDay()]} ${day.slice(8, 10)}.${day.slice(5, 7)}.`;
}

// The listing of the day "YYYY-MM-DD": the URL directly followed by it.
export const nextDayUrl = (url: string, day: string): string => url + day;

// Running: started before `now` and ending after it, both strictly.
export const isRunning = (p: Programme, now: number): boolean =>
  p.start.getTime() < now && p.stop.getTime() > now;

export const hasEnded = (p: Programme, now: number): boolean => p.stop.getTime() < now;
