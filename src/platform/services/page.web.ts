import type { HostPage } from './page';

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
};
