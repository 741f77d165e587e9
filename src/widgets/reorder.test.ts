import { edgeScroll, landingIndex, makeRoom } from '@/widgets/reorder';

// Three rows 50 high and one 100 high.
const spans = [
  { y: 0, height: 50 },
  { y: 50, height: 50 },
  { y: 100, height: 50 },
  { y: 150, height: 100 },
];

describe('landingIndex', () => {
  // [from, the lifted row's middle, index]
  it.each([
    [0, 25, 0],
    [0, 74, 0],
    [0, 76, 1],
    [0, 126, 2],
    [0, 201, 3],
    [0, 900, 3],
    [3, 200, 3],
    [3, 124, 2],
    [3, -40, 0],
    [1, 75, 1],
    [1, 20, 0],
  ])('from %i with its middle at %i lands at %i', (from, centre, to) =>
    expect(landingIndex(spans, from, centre)).toBe(to),
  );
});

describe('makeRoom', () => {
  // The second of four rows, 50 high, held over the last place, then the first.
  it.each([
    [1, 3, [0, 0, -50, -50]],
    [1, 0, [50, 0, 0, 0]],
    [1, 1, [0, 0, 0, 0]],
  ])('lifted from %i over %i moves the rows by %j', (from, to, moves) =>
    expect([0, 1, 2, 3].map((i) => makeRoom(i, from, to, 50))).toEqual(moves),
  );
});

describe('edgeScroll', () => {
  // A view from 100 to 700.
  it.each([
    [400, 0],
    [160, 0],
    [130, -6],
    [100, -12],
    [40, -12],
    [670, 6],
    [760, 12],
  ])('with the finger at %i scrolls %i', (y, step) => expect(edgeScroll(y, 100, 600)).toBe(step));

  it('does not scroll a view with no height', () => expect(edgeScroll(10, 0, 0)).toBe(0));
});
