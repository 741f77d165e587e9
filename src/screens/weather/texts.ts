import type { Alarm, Currently, Daily } from '@/models/weather';
import { argb } from '@/platform/theme';
import { realText } from '@/util/format';

type ToCyr = (text: string) => string;

// The seven lines beside the current conditions icon. The units follow the
// script conversion, so they stay Latin.
export function currentLines(name: string, c: Currently, toCyr: ToCyr): string[] {
  return [
    `${name} ${c.temp}˚C`,
    c.summary,
    toCyr(`Vlažnost: ${c.humidity}%`),
    toCyr('Padavine: ') + (c.precip === 0 ? '-' : realText(c.precip) + 'mm'),
    toCyr('Vetar: ') + realText(c.windSpeed) + ' m/s',
    toCyr('Pritisak: ') + c.pressure + ' mb',
    toCyr('Izmereno u ' + c.time),
  ];
}

// A day row's precipitation and wind cells.
export const dayPrecip = (d: Daily): string => (d.precip === 0 ? '-' : realText(d.precip) + ' mm');
export const dayWind = (d: Daily): string => realText(d.windSpeed) + ' m/s';

interface LevelLook {
  // Latin; the region goes before it.
  heading: string | null;
  fill: string;
}

const LEVELS: Record<string, LevelLook> = {
  yellow: { heading: ', mogući opasni vremenski uslovi', fill: argb(0xffffeb3b) },
  orange: { heading: ', opasni vremenski uslovi', fill: argb(0xffff9800) },
  red: { heading: ', veoma opasni vremenski uslovi', fill: argb(0xfff44336) },
};
const OTHER: LevelLook = { heading: null, fill: argb(0xffffffff) };

const lookOf = (level: string): LevelLook =>
  Object.prototype.hasOwnProperty.call(LEVELS, level) ? LEVELS[level] : OTHER;

export interface WarningBlock {
  heading: string | null;
  fill: string;
  summary: string;
}

// A day's warnings as drawn: the last first, and only the first block of
// each level in that order with its heading line.
export function warningBlocks(alarms: readonly Alarm[], toCyr: ToCyr): WarningBlock[] {
  const headed = new Set<string>();
  return [...alarms].reverse().map((a) => {
    const look = lookOf(a.level);
    let heading: string | null = null;
    if (look.heading !== null && !headed.has(a.level)) {
      headed.add(a.level);
      heading = a.region + toCyr(look.heading);
    }
    return { heading, fill: look.fill, summary: a.summary };
  });
}
