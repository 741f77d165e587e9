import type { ReactElement } from 'react';

import type { MaterialRefresh } from '@/platform/refresh';

export interface ListRow {
  key: string;
  type: string;
}

// A scrolling list of rows between a header and a footer.
export interface RowListProps<T extends ListRow> {
  testID: string;
  header: ReactElement;
  rows: readonly T[];
  // The height of a row, or null when only its drawing tells; such rows are
  // few and always drawn.
  rowHeight: (row: T) => number | null;
  renderRow: (row: T) => ReactElement | null;
  footer: ReactElement;
  // Changes whenever rows draw differently although `rows` is the same.
  extraData?: unknown;
  // The scroll position, the visible height and the content height, as the
  // list scrolls.
  onScroll?: (offset: number, viewport: number, content: number) => void;
  // The same, where a scroll may have reached the end of the content: for a
  // caller that needs only the end, without a call on every scroll event.
  onEndReached?: (offset: number, viewport: number, content: number) => void;
  // The same, whenever either height changes, once both are known.
  onResize?: (offset: number, viewport: number, content: number) => void;
  refresh: MaterialRefresh;
  backgroundColor: string;
  paddingLeft: number;
  paddingRight: number;
}
