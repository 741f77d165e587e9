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
