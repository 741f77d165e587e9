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

export const sameRange = (a: RowRange, b: RowRange): boolean =>
  a.first === b.first && a.end === b.end;

// The row each cell slot draws once the rows `keys` are to be drawn. A slot
// keeps its row while nothing needs the slot, so a row going out costs
// nothing; a row coming in takes the lowest slot whose row is no longer
// wanted, else a new slot. Gives `previous` itself when every row of `keys`
// has its slot already.
export function assignSlots(
  previous: readonly string[],
  keys: readonly string[],
): readonly string[] {
  const held = new Set(previous);
  const incoming = keys.filter((k) => !held.has(k));
  if (incoming.length === 0) return previous;
  const wanted = new Set(keys);
  const next = [...previous];
  let j = 0;
  for (let slot = 0; slot < next.length && j < incoming.length; slot++) {
    if (!wanted.has(next[slot])) next[slot] = incoming[j++];
  }
  while (j < incoming.length) next.push(incoming[j++]);
  return next;
}
