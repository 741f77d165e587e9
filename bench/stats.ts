// Timing helpers for the benchmarks: each figure is a ratio against a
// baseline run in the same process.
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function time(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

// Median time of `runs` runs of each function, interleaved so that both see
// the same state of the machine.
export function compare(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    ta.push(time(a));
    tb.push(time(b));
  }
  return [median(ta), median(tb)];
}

// Medians of `pairs` alternating runs of two measurements, the order turned
// each pair, after one run of each to warm the server and the disk cache.
export async function alternatingMedians(
  pairs: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
): Promise<[number, number]> {
  await a();
  await b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < pairs; i++) {
    if (i % 2) tb.push(await b());
    ta.push(await a());
    if (!(i % 2)) tb.push(await b());
  }
  return [median(ta), median(tb)];
}
