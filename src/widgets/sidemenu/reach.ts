// The side panel's geometry and the swipe rule, apart from any view.

// Room left beside the open panel: about an app bar's height.
const BESIDE = 56;
const WIDEST = 360;
// A swipe moves the panel once it went this far, or this far this fast.
const MIN_OFFSET = 5;
const MIN_DISTANCE = 60;
const MIN_VELOCITY = 500;

// The panel's width on a screen `screenWidth` wide.
export const panelWidth = (screenWidth: number): number =>
  Math.max(Math.min(screenWidth - BESIDE, WIDEST), 0);

// Whether the panel ends open after a swipe of `dx` at `vx` (points per
// second, rightwards positive) that started with the panel `open`.
export function opensAfterSwipe(dx: number, vx: number, open: boolean): boolean {
  const far = Math.abs(dx) > MIN_DISTANCE;
  const fast = Math.abs(dx) > MIN_OFFSET && Math.abs(vx) > MIN_VELOCITY;
  if (!far && !fast) return open;
  return (vx === 0 ? dx : vx) > 0;
}

// The panel's offset from its open place (0 open, -width closed) while a
// finger that went down at `startX` has moved by `dx` from the offset
// `from`. A finger that starts beside the open panel moves it only once it
// reaches the panel's edge.
export function dragOffset(from: number, dx: number, startX: number, width: number): number {
  const beside = Math.max(startX - width, 0);
  return Math.min(Math.max(from + dx + beside, -width), 0);
}
