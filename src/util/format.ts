import { format } from 'date-fns';

// "još N povezan…": the count of further articles in a thread.
export function threadCount(n: number): string {
  if (n < 1) return '';
  return `još ${n} ${relatedWord(n)}`;
}

function relatedWord(n: number): string {
  if (n === 1) return 'povezana';
  if (n <= 4) return 'povezane';
  if (n <= 20) return 'povezanih';
  const last = n % 10;
  if (last === 1) return 'povezana';
  if (last >= 2 && last <= 4) return 'povezane';
  return 'povezanih';
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

// How long ago `time` was, counted on the device clock `now`.
export function sinceF(time: Date, now: Date = new Date()): string {
  const d = now.getTime() - time.getTime();
  const days = Math.trunc(d / DAY);
  const hours = Math.trunc(d / HOUR);
  const minutes = Math.trunc(d / MINUTE);
  if (days > 31) return format(time, 'dd.MM.yyyy');
  if (hours > 24) return `pre ${days} ${days === 1 || days === 21 || days === 31 ? 'dan' : 'dana'}`;
  if (hours >= 1) return `pre ${hours} ${hourWord(hours)}`;
  return `pre ${minutes} ${minutes === 1 || minutes === 21 ? 'minut' : 'minuta'}`;
}

function hourWord(h: number): string {
  if (h === 1 || h === 21) return 'sat';
  if ((h >= 2 && h <= 4) || h >= 22) return 'sata';
  return 'sati';
}
