import { format } from 'date-fns';

import type { Programme } from '@/models/tv';

// Start times, 24-hour hours and minutes.
export const timeFormat = 'HH:mm';
// A later day's title before its weekday is put in Serbian.
export const titleDateFormat = 'EEE dd.MM.';

export const startTime = (p: Programme): string => format(p.start, timeFormat);

// The first occurrence of each English abbreviation, in this order.
const WEEKDAYS: readonly [string, string][] = [
  ['Thu', 'četvrtak'],
  ['Fri', 'petak'],
  ['Sat', 'subota'],
  ['Sun', 'nedelja'],
  ['Mon', 'ponedeljak'],
  ['Tue', 'utorak'],
  ['Wed', 'sreda'],
];

// The heading of a later day, in local time: "sreda 06.03.".
export function dateToTitle(date: Date): string {
  let title = format(date, titleDateFormat);
  for (const [en, sr] of WEEKDAYS) title = title.replace(en, sr);
  return title;
}

// The listing of the day `date`: the URL directly followed by the date.
export const nextDayUrl = (url: string, date: Date): string => url + format(date, 'yyyy-MM-dd');

// Running: started before `now` and ending after it, both strictly.
export const isRunning = (p: Programme, now: number): boolean =>
  p.start.getTime() < now && p.stop.getTime() > now;

export const hasEnded = (p: Programme, now: number): boolean => p.stop.getTime() < now;
