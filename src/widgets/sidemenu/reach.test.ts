import { dragOffset, opensAfterSwipe, panelWidth } from '@/widgets/sidemenu/reach';

describe('panelWidth', () => {
  it.each([
    [412, 356],
    [416, 360],
    [1280, 360],
    [40, 0],
  ])('on a screen %i wide is %i', (screen, width) => expect(panelWidth(screen)).toBe(width));
});

describe('opensAfterSwipe', () => {
  // [distance, speed, open before, open after]
  it.each<[number, number, boolean, boolean]>([
    [61, 0, false, true],
    [60, 0, false, false],
    [-61, 0, true, false],
    [6, 501, false, true],
    [5, 900, false, false],
    [-6, -501, true, false],
    // The speed's direction wins over the distance's.
    [80, -600, false, false],
    [-80, 600, true, true],
    [10, 100, true, true],
  ])('%i at %i from open=%s ends open=%s', (dx, vx, open, after) =>
    expect(opensAfterSwipe(dx, vx, open)).toBe(after),
  );
});

describe('dragOffset', () => {
  // [from, moved, finger down at, offset]: a 300 wide panel.
  it.each([
    [-300, 100, 4, -200],
    [-300, -20, 4, -300],
    [-300, 500, 4, 0],
    [0, -50, 100, -50],
    // Beside the open panel the finger first has to reach its edge.
    [0, -50, 380, 0],
    [0, -120, 380, -40],
  ])('from %i moved %i (down at %i) is %i', (from, dx, x, offset) =>
    expect(dragOffset(from, dx, x, 300)).toBe(offset),
  );
});
