import type { BackStack } from './back';

// Each open thing is one history entry over the page's own (same address,
// same state, so the navigator's record of the page is unchanged). The
// browser's back pops it: the thing closes and the navigator never hears of
// it. Closed another way, the entry is popped by the app, and that pop is
// kept from the navigator too.
const open: (() => void)[] = [];
let unwinding = 0;
let waiters: (() => void)[] = [];
let listening = false;
let stall: ReturnType<typeof setTimeout> | undefined;

function settled(): void {
  unwinding = 0;
  clearTimeout(stall);
  const done = waiters;
  waiters = [];
  for (const w of done) w();
}

// Runs before the navigator's own listener (capture on the target first).
function onPopState(e: PopStateEvent): void {
  if (unwinding > 0) {
    e.stopImmediatePropagation();
    if (--unwinding === 0) settled();
    return;
  }
  const close = open.pop();
  if (!close) return;
  e.stopImmediatePropagation();
  close();
}

export const backStack: BackStack = {
  open(close) {
    if (!listening) {
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    window.history.pushState(window.history.state, '', window.location.href);
    open.push(close);
    return () => {
      const at = open.lastIndexOf(close);
      if (at < 0) return;
      open.splice(at, 1);
      unwinding++;
      // A pop that never arrives must not hold pages back for good.
      clearTimeout(stall);
      stall = setTimeout(settled, 1000);
      window.history.back();
    };
  },
  // A menu closed by the tap that opens a page takes itself off in its
  // effects, which run after the tap's handler: look once they have.
  idle: () =>
    new Promise<void>((r) => setTimeout(r, 0)).then(() =>
      unwinding === 0 ? undefined : new Promise<void>((r) => waiters.push(r)),
    ),
};
