import type { ReactNode } from 'react';

export interface PagerProps {
  count: number;
  initialIndex: number;
  // Draws page i; called only for pages in view.
  renderPage: (index: number) => ReactNode;
  // The pager came to rest on page i.
  onSettle: (index: number) => void;
  // The position, in pages (fractional while moving).
  onPosition: (position: number) => void;
  testID?: string;
}

// The pages a position shows: one at rest, two while moving between them.
export function pagesInView(position: number, count: number): number[] {
  if (count === 0) return [];
  const p = Math.min(Math.max(position, 0), count - 1);
  const first = Math.floor(p + 1e-6);
  const last = Math.ceil(p - 1e-6);
  return first === last ? [first] : [first, last];
}

export const samePages = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);
