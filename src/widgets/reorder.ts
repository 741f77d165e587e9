// Where a dragged row lands, apart from any view.

// A row's place in the list's content: its top and its height.
export interface Span {
  y: number;
  height: number;
}

// The index a row lifted from `from` takes with its middle at `centre`:
// past every other row whose middle it has passed.
export function landingIndex(spans: readonly Span[], from: number, centre: number): number {
  let to = 0;
  spans.forEach((s, i) => {
    if (i !== from && s.y + s.height / 2 < centre) to++;
  });
  return to;
}

// How far row `i` moves aside for a row `height` high, lifted from `from`
// and held over the place `to`.
export function makeRoom(i: number, from: number, to: number, height: number): number {
  if (i > from && i <= to) return -height;
  if (i < from && i >= to) return height;
  return 0;
}

const ZONE = 60;
const FASTEST = 12;

// How far the list scrolls in a frame with the finger at `y`, in a view
// from `top` that is `height` high: near an edge towards it, faster the
// nearer.
export function edgeScroll(y: number, top: number, height: number): number {
  const zone = Math.min(ZONE, height / 3);
  if (zone <= 0) return 0;
  if (y < top + zone) return -FASTEST * Math.min(1, (top + zone - y) / zone);
  const bottom = top + height - zone;
  if (y > bottom) return FASTEST * Math.min(1, (y - bottom) / zone);
  return 0;
}
