// Date-time texts of the answers.
const pad = (n: number) => String(n).padStart(2, '0');

// Local calendar day, YYYY-MM-DD.
export function localDate(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// Local time without a zone, as the TV listings carry it.
export function localDateTime(t: number, separator = 'T'): string {
  const d = new Date(t);
  return `${localDate(t)}${separator}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// An instant in UTC, without the fraction.
export function utcDateTime(t: number): string {
  return new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

// YYYY-MM-DD to the local midnight of that day, or undefined.
export function parseLocalDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDate(d.getTime()) === text ? d.getTime() : undefined;
}
