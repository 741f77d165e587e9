/*
 * Checks the window arithmetic on small hand-computed lists: heights become offsets, offsets and a
 * band give a row range, and keys take cell slots that are re-used. Heights and bands are plain
 * numbers and keys are plain strings, so nothing is rendered. The slot cases also pin down when
 * the previous array itself must come back.
 */
import { assignSlots, rowOffsets, rowsInBand, rowsToPrepare } from '@/widgets/rowwindow';

describe('rowOffsets', () => {
  it.each([
    [[], [0]],
    [[89], [0, 89]],
    [
      [97, 0, 89, 97],
      [0, 97, 97, 186, 283],
    ],
  ])('%j starts at %j', (heights, offsets) => {
    expect(rowOffsets(heights)).toEqual(offsets);
  });
});

describe('rowsInBand', () => {
  // Rows 0-99 px, 100-199, a row of no height at 200, 200-299, 300-399.
  const offsets = rowOffsets([100, 100, 0, 100, 100]);
  // Offsets here are 0, 100, 200, 200, 300, 400. For the band 100 to 200, row 0 ends at 100 and is
  // out, and the rows starting at 200 are out too, which leaves 1 to 2.
  it.each([
    ['the whole content', -50, 1000, 0, 5],
    ['one row exactly', 100, 200, 1, 2],
    ['a band across a boundary', 150, 250, 1, 4],
    ['a band inside one row', 310, 320, 4, 5],
    ['above the content', -500, -10, 0, 0],
    ['below the content', 400, 900, 5, 5],
  ])('%s (%d to %d): rows %d to %d', (_, top, bottom, first, end) => {
    expect(rowsInBand(offsets, top, bottom)).toEqual({ first, end });
  });

  it('finds nothing in an empty list', () => {
    expect(rowsInBand(rowOffsets([]), 0, 900)).toEqual({ first: 0, end: 0 });
  });
});

describe('assignSlots', () => {
  // In the third case "b" holds slot 1, so x, y and z take slots 0, 2 and 3, and w is appended.
  it.each<[string, string[], string[], string[]]>([
    ['numbers the first rows from 0', [], ['a', 'b', 'c'], ['a', 'b', 'c']],
    [
      'hands the slot of a row gone out to the row coming in',
      ['a', 'b', 'c'],
      ['b', 'c', 'd'],
      ['d', 'b', 'c'],
    ],
    [
      'fills the lowest slots let go, then adds slots',
      ['a', 'b', 'c', 'd'],
      ['b', 'x', 'y', 'z', 'w'],
      ['x', 'b', 'y', 'z', 'w'],
    ],
    ['takes every slot for new rows', ['a', 'b'], ['c', 'd'], ['c', 'd']],
  ])('%s', (_, previous, keys, expected) => {
    expect(assignSlots(previous, keys)).toEqual(expected);
  });

  it('lets rows go out without a change', () => {
    const previous = ['a', 'b', 'c'];
    // Identity matters, not just equal content: the list skips its state update when it gets the
    // same array back.
    expect(assignSlots(previous, ['c', 'a'])).toBe(previous);
  });

  it('gives a scrolled list no more slots than rows it draws at once', () => {
    let slots: readonly string[] = [];
    // Each step drops three keys and brings in three, so the slots let go are exactly enough.
    for (let first = 0; first < 200; first += 3) {
      const keys = Array.from({ length: 12 }, (_, i) => `r${first + i}`);
      slots = assignSlots(slots, keys);
      expect(slots).toHaveLength(12);
      expect(keys.every((k) => slots.includes(k))).toBe(true);
    }
  });
});

describe('assignSlots with rows kept ahead', () => {
  it('hands out the slot of a row neither needed nor kept, else a new one', () => {
    // "b" is drawn ahead of need: it keeps its slot; "a" is gone.
    expect(assignSlots(['a', 'b'], ['c'], ['b'])).toEqual(['c', 'b']);
    expect(assignSlots(['a', 'b'], ['c'], ['a', 'b'])).toEqual(['a', 'b', 'c']);
  });
});

describe('rowsToPrepare', () => {
  const now = { first: 10, end: 20 };
  const ahead = { first: 5, end: 25 };
  it.each([
    ['scrolling down: below first', true, [20, 9, 21, 8, 22, 7, 23, 6, 24, 5]],
    ['scrolling up: above first', false, [9, 20, 8, 21, 7, 22, 6, 23, 5, 24]],
  ])('%s', (_, down, order) => {
    // Going down, row 20 ranks 0, row 9 ranks 1, row 21 ranks 2: distance counts double and the
    // side behind adds one.
    expect(rowsToPrepare(now, ahead, (i) => i >= 10 && i < 20, down)).toEqual(order);
  });

  it('skips the rows already drawn', () => {
    expect(rowsToPrepare(now, ahead, (i) => i !== 21, true)).toEqual([21]);
  });
});
