import { encodeUtf8 } from '@/util/charset';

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

const two = (n: number) => String(n).padStart(2, '0');

// "dd.MM.yyyy" of `time` on the device's clock.
function dayText(time: Date): string {
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${year}`;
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
  if (days > 31) return dayText(time);
  if (hours > 24) return `pre ${days} ${days === 1 || days === 21 || days === 31 ? 'dan' : 'dana'}`;
  if (hours >= 1) return `pre ${hours} ${hourWord(hours)}`;
  return `pre ${minutes} ${minutes === 1 || minutes === 21 ? 'minut' : 'minuta'}`;
}

// The age of an envelope drawn from the device's copy, saved at `savedAt`.
export function updatedAgo(savedAt: number, now: number): string {
  if (now - savedAt < MINUTE) return 'Ažurirano upravo sada';
  return 'Ažurirano ' + sinceF(new Date(savedAt), new Date(now));
}

function hourWord(h: number): string {
  if (h === 1 || h === 21) return 'sat';
  if ((h >= 2 && h <= 4) || h >= 22) return 'sata';
  return 'sati';
}

const FORM_KEPT = /^[A-Za-z0-9._~-]$/;

// A query value as a form encodes it: UTF-8 bytes, letters, digits and
// "-._~" kept, a space as "+", every other byte as %XX.
export function formEncode(value: string): string {
  let out = '';
  for (const b of encodeUtf8(value)) {
    if (b === 0x20) out += '+';
    else if (FORM_KEPT.test(String.fromCharCode(b))) out += String.fromCharCode(b);
    else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

// The shortest text that reads back as `n`, always with a decimal point
// and never with an exponent: 20 → "20.0", 1e-7 → "0.0000001".
export function realText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return /[.]/.test(s) || !Number.isFinite(n) ? s : s + '.0';
  const [, sign, lead, rest = '', e] = m;
  const digits = lead + rest;
  const point = 1 + Number(e);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
