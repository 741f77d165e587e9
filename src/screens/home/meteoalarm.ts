import type { Daily } from '@/models/weather';
import { argb } from '@/platform/themes';

export interface AlarmLevelLook {
  // Latin text; drawn through the reader's script conversion.
  text: string;
  colour: string;
  barWidth: number;
}

const levels: Record<string, AlarmLevelLook> = {
  yellow: { text: 'žuti meteoalarm', colour: argb(0xffffeb3b), barWidth: 3 },
  orange: { text: 'narandžasti meteoalarm', colour: argb(0xffffab40), barWidth: 2.5 },
  red: { text: 'crveni meteoalarm', colour: argb(0xffff5252), barWidth: 2.5 },
};

const unknown: AlarmLevelLook = { text: '', colour: 'transparent', barWidth: 2.5 };

// The warning line's level text and the bar under it.
export function alarmLevelLook(level: string): AlarmLevelLook {
  return Object.prototype.hasOwnProperty.call(levels, level) ? levels[level] : unknown;
}

// The warning line's text: the first warning of the first day, its region
// and level text; null when there is no such warning.
export function alarmLine(daily: readonly Daily[], toCyr: (text: string) => string): string | null {
  const alarm = daily[0]?.alarms[0];
  if (!alarm) return null;
  return `${alarm.region}, ${toCyr(alarmLevelLook(alarm.level).text)}`;
}
