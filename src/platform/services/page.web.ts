import type { HostPage } from './page';

// The element the service writes the homepage's first section into.
const PREPAINT_ID = 'prepaint';

// The page's head script reads this key, in the preference store's form.
const KEPT_KEY = 'TidoranHomepageKept';

const hasSize = (el: Element) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
};

export const hostPage: HostPage = {
  prepare() {
    for (const el of [document.documentElement, document.body]) {
      el.style.setProperty('overscroll-behavior-x', 'none');
    }
  },
  setLanguage(tag) {
    document.documentElement.lang = tag;
  },
  setBackground(color) {
    document.documentElement.style.background = color;
  },
  dropPrepaintOnceSized(row) {
    const prepaint = document.getElementById(PREPAINT_ID);
    if (!prepaint || !(row instanceof Element)) return;
    if (hasSize(row)) {
      prepaint.remove();
      return;
    }
    // Resize observers report after layout and before the frame is painted.
    const observer = new ResizeObserver(() => {
      if (!row.isConnected) observer.disconnect();
      else if (hasSize(row)) {
        observer.disconnect();
        prepaint.remove();
      }
    });
    observer.observe(row);
  },
  dropPrepaint() {
    document.getElementById(PREPAINT_ID)?.remove();
  },
  setHomepageKept(kept) {
    try {
      if (kept) localStorage.setItem(KEPT_KEY, JSON.stringify({ k: 'bool', v: true }));
      else localStorage.removeItem(KEPT_KEY);
    } catch {
      // no storage: the page pre-paints as for a first visit
    }
  },
};
