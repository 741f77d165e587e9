let seeded = false;

// An address opened directly (typed, or a link from elsewhere) shows its
// screen above the tab bar, so the tab bar's address goes beneath it in the
// browser's history: the browser's back then lands on the tab bar, as the
// app's back does, instead of leaving the app. A reload or a return to the
// page keeps its entry's state from the navigator and needs nothing.
// Runs once, before the navigator reads the address.
export function seedHistory(): void {
  if (seeded) return;
  seeded = true;
  const { pathname, search, hash } = window.location;
  if (pathname === '/' || window.history.state != null) return;
  const here = pathname + search + hash;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', here);
}
