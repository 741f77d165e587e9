// Waits on what a page is doing rather than on the clock. No jest here: the
// benchmarks use these too.
import type { Page } from 'playwright-core';

const inFlight = new WeakMap<Page, Set<unknown>>();

// Counts the requests `page` has under way; `settled` waits for none.
export function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) open.clear();
  });
}

// The next frame the page draws.
export const nextFrame = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');

// Resolves on the first frame after `frames` frames in a row in which the
// page's markup (inline styles of running animations included) did not
// change and every image in view has loaded; false when `timeoutMs` passed
// first. A text: jest's transform could bring helpers into a function.
const steadyScript = (frames: number, timeoutMs: number) => `new Promise((resolve) => {
  const end = performance.now() + ${timeoutMs};
  const imagesIn = () => [...document.images].every((i) => {
    const r = i.getBoundingClientRect();
    const inView = i.src && r.width > 0 && r.bottom > 0 && r.top < innerHeight
      && r.right > 0 && r.left < innerWidth;
    return !inView || i.complete;
  });
  let last = '';
  let same = 0;
  const look = () => {
    const now = document.body.innerHTML;
    same = now === last && imagesIn() ? same + 1 : 0;
    last = now;
    if (same >= ${frames}) return resolve(true);
    if (performance.now() > end) return resolve(false);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

// Waits until the page is still: no request of its own under way (when
// tracked), then its drawing steady for a few frames, so that fades, slides
// and late images are done. Gives up quietly after `timeoutMs`: something
// that never rests (a spinner drawn by script) is not a failure here.
export async function settled(page: Page, timeoutMs = 5000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  const open = inFlight.get(page);
  for (;;) {
    while (open?.size && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    const left = Math.max(0, end - Date.now());
    const steady = (await page.evaluate(steadyScript(6, left))) as boolean;
    // A request the last frames started: settle again once it is answered.
    if (!open?.size || Date.now() >= end) return steady && !open?.size;
  }
}
