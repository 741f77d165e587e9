// The arithmetic of a windowed list of rows whose heights are known: where
// each row starts, which rows fall within a band of the content, and which
// cell slot each drawn row takes so that slots are re-used as rows come and go.

// The top of every row and, last, the total height: `heights.length + 1` values.
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

export interface RowRange {
  // The first row drawn and the row after the last one.
  first: number;
  end: number;
}

// The rows that overlap the band from `top` to `bottom` (content pixels).
export function rowsInBand(offsets: readonly number[], top: number, bottom: number): RowRange {
  const n = offsets.length - 1;
  // The first row whose bottom lies below `top`.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > top) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  // The first row that starts at or below `bottom`.
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { first, end: Math.max(first, lo) };
}

// The rows of `ahead` not yet in `held`, nearest to the rows of `now` first,
// those in the direction of travel (`down`) before the others at the same
// distance.
export function rowsToPrepare(
  now: RowRange,
  ahead: RowRange,
  held: (index: number) => boolean,
  down: boolean,
): number[] {
  const out: { i: number; d: number }[] = [];
  for (let i = ahead.first; i < ahead.end; i++) {
    if (held(i)) continue;
    const below = i >= now.end;
    const d = below ? i - now.end : now.first - 1 - i;
    out.push({ i, d: 2 * d + (below === down ? 0 : 1) });
  }
  return out.sort((a, b) => a.d - b.d).map((r) => r.i);
}

// The row each cell slot draws once the rows `keys` are to be drawn. A slot
// keeps its row while nothing needs the slot, so a row going out costs
// nothing; a row coming in takes the lowest slot whose row is neither in
// `keys` nor in `keep` (rows drawn ahead of need), else a new slot. Gives
// `previous` itself when every row of `keys` has its slot already.
export function assignSlots(
  previous: readonly string[],
  keys: readonly string[],
  keep: readonly string[] = [],
): readonly string[] {
  const held = new Set(previous);
  const incoming = keys.filter((k) => !held.has(k));
  if (incoming.length === 0) return previous;
  const wanted = new Set([...keys, ...keep]);
  const next = [...previous];
  let j = 0;
  for (let slot = 0; slot < next.length && j < incoming.length; slot++) {
    if (!wanted.has(next[slot])) next[slot] = incoming[j++];
  }
  while (j < incoming.length) next.push(incoming[j++]);
  return next;
}
