/*
 * Checks the list arithmetic and the envelope reading of an arrangement on plain values, with
 * nothing rendered. The drop position computed from a released row is also fed into the move, so
 * the two functions are tested as the pair they form.
 */
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { dropPosition, entriesOf, moveEntry } from '@/screens/settings/order';

describe('moveEntry', () => {
  // With old 0 and drop 3, taking out 'a' leaves b, c; the drop shifts to 2 and gives b, c, a.
  it.each([
    ['the first of three to the bottom', 0, 3, ['b', 'c', 'a']],
    ['the first below the second', 0, 2, ['b', 'a', 'c']],
    ['the last to the top', 2, 0, ['c', 'a', 'b']],
    ['the last up one place', 2, 1, ['a', 'c', 'b']],
    ['a row onto its own place', 1, 1, ['a', 'b', 'c']],
    ['a row just below its own place', 1, 2, ['a', 'b', 'c']],
  ])('moves %s (old %i, drop %i)', (_label, old, drop, expected) => {
    expect(moveEntry(['a', 'b', 'c'], old, drop)).toEqual(expected);
  });

  // The list reports where a released row ends; the drop position counts
  // in the list before the move.
  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [1, 2, 3],
  ])('a row released from %i at %i ends there', (from, to, drop) => {
    expect(dropPosition(from, to)).toBe(drop);
    // `'abc'[from]` is the row that was dragged: from 0 to 2 the drop is 3, and 'a' ends at index
    // 2.
    expect(moveEntry(['a', 'b', 'c'], from, dropPosition(from, to)).indexOf('abc'[from])).toBe(to);
  });
});

describe('entriesOf', () => {
  const data = (json: string) => parseJson(json) as JsonObject;
  it.each([
    [
      'every element',
      '{"HomeCats":[{"Tag":"a","Name":"A"},{"Tag":"b","Name":"B"}]}',
      [
        { key: 'a', name: 'A' },
        { key: 'b', name: 'B' },
      ],
    ],
    [
      'the elements before a bad one',
      '{"HomeCats":[{"Tag":"a","Name":"A"},{"Tag":7,"Name":"B"},{"Tag":"c","Name":"C"}]}',
      [{ key: 'a', name: 'A' }],
    ],
    ['none without the list', '{"Other":[]}', []],
    ['none for a list of another kind', '{"HomeCats":{"Tag":"a"}}', []],
  ])('reads %s', (_label, json, expected) => {
    // The tag 7 is not text, so reading stops there and the valid third element is left out too.
    expect(entriesOf(data(json), 'HomeCats', 'Tag', 'Name')).toEqual(expected);
  });

  it('reads nothing of a failed load', () => {
    expect(entriesOf(null, 'HomeCats', 'Tag', 'Name')).toEqual([]);
  });
});
