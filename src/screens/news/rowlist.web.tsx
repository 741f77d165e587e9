import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';

import { RefreshOverlay, usePullAtTop } from '@/screens/news/pulltorefresh';
import type { ListRow, RowListProps } from '@/screens/news/rowlistprops';
import { assignSlots, rowOffsets, rowsInBand } from '@/screens/news/rowwindow';

// Rows drawn beyond each edge of the visible part, in visible heights.
const OVERSCAN = 0.75;

const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

interface CellProps<T extends ListRow> {
  row: T;
  top: number;
  height: number | null;
  renderRow: (row: T) => ReactElement | null;
  measure?: (el: HTMLDivElement | null) => (() => void) | undefined;
}

// One row at its place; a row of no known height is measured.
function CellView<T extends ListRow>({ row, top, height, renderRow, measure }: CellProps<T>) {
  const style: CSSProperties = { ...column, position: 'absolute', left: 0, right: 0, top };
  return height === null ? (
    <div ref={measure} data-row={row.key} style={style}>
      {renderRow(row)}
    </div>
  ) : (
    <div style={{ ...style, height, contain: 'strict' }}>{renderRow(row)}</div>
  );
}

// Redrawn only when its row, place or drawing changes.
const Cell = memo(CellView) as typeof CellView;

// A browser's list: a scrolling box as high as all rows, where only the rows
// near the visible part are drawn, each at its place in a cell of its known
// height; a cell keeps its slot while its row is drawn and is handed to the
// next row that comes in, so the page re-uses its elements. The scroll
// position is read once a frame after the browser scrolled.
export function RowList<T extends ListRow>({
  testID,
  header,
  rows,
  rowHeight,
  renderRow,
  footer,
  onScroll,
  refresh,
  backgroundColor,
  paddingLeft,
  paddingRight,
}: RowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const known = useMemo(() => rows.map(rowHeight), [rows, rowHeight]);
  const index = useMemo(() => new Map(rows.map((r, i) => [r.key, i])), [rows]);
  const unsized = useMemo(() => known.flatMap((h, i) => (h === null ? [i] : [])), [known]);
  const offsets = useMemo(
    () => rowOffsets(known.map((h, i) => h ?? measured.get(rows[i].key) ?? 0)),
    [known, measured, rows],
  );
  // The row of each cell slot.
  const [slots, setSlots] = useState<readonly string[]>([]);
  // The latest of `slots`, so that a frame that brings in no row asks React
  // for nothing.
  const slotsNow = useRef(slots);

  // What the drawn rows follow, kept between frames.
  const view = useRef({ scrollTop: 0, viewport: 0, headerHeight: 0 });
  const latest = useRef({ rows, known, offsets, onScroll });
  const place = useCallback(() => {
    const { rows, known, offsets } = latest.current;
    const { scrollTop, viewport, headerHeight } = view.current;
    const top = scrollTop - headerHeight;
    const band = rowsInBand(offsets, top - viewport * OVERSCAN, top + viewport * (1 + OVERSCAN));
    const keys: string[] = [];
    for (let i = band.first; i < band.end; i++) if (known[i] !== null) keys.push(rows[i].key);
    const next = assignSlots(slotsNow.current, keys);
    if (next === slotsNow.current) return;
    slotsNow.current = next;
    setSlots(next);
  }, []);

  useLayoutEffect(() => {
    latest.current = { rows, known, offsets, onScroll };
    // New rows or heights move the drawn ones before the browser paints.
    place();
  }, [rows, known, offsets, onScroll, place]);

  // Sizes: the visible height, the header's, and those of rows without a
  // known height.
  const observer = useRef<ResizeObserver | null>(null);
  const pending = useRef(new Set<HTMLElement>());
  const measure = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    if (observer.current) observer.current.observe(el);
    else pending.current.add(el);
    return () => {
      pending.current.delete(el);
      observer.current?.unobserve(el);
    };
  }, []);
  useLayoutEffect(() => {
    const node = scroller.current!;
    const resized = (els: readonly Element[]) => {
      const sizes = new Map<string, number>();
      for (const el of els) {
        if (el === node) view.current.viewport = node.clientHeight;
        else if (el === headerBox.current)
          view.current.headerHeight = headerBox.current.offsetHeight;
        else if (el instanceof HTMLElement && el.dataset.row)
          sizes.set(el.dataset.row, el.offsetHeight);
      }
      if (sizes.size > 0) {
        setMeasured((m) =>
          [...sizes].every(([k, h]) => m.get(k) === h) ? m : new Map([...m, ...sizes]),
        );
      }
      place();
    };
    const ro = new ResizeObserver((entries) => resized(entries.map((e) => e.target)));
    observer.current = ro;
    resized([node, headerBox.current!, ...pending.current]);
    ro.observe(node);
    ro.observe(headerBox.current!);
    pending.current.forEach((el) => ro.observe(el));
    pending.current.clear();
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [place]);

  useEffect(() => {
    const node = scroller.current!;
    let frame = 0;
    const read = () => {
      frame = 0;
      const top = node.scrollTop;
      view.current.scrollTop = top;
      place();
      latest.current.onScroll(top, view.current.viewport, node.scrollHeight);
    };
    const scrolled = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    node.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      node.removeEventListener('scroll', scrolled);
      cancelAnimationFrame(frame);
    };
  }, [place]);

  const host = useMemo(() => ({ current: { getNativeScrollRef: () => scroller.current } }), []);
  const pull = usePullAtTop(host, true, refresh.onRefresh);

  // One cell per slot, in the order of the slots, so that a row coming in
  // moves no element; a slot whose row went out of the list draws nothing.
  // Then the rows that are always drawn.
  const cells = slots.map((key, slot) => {
    const i = index.get(key);
    return i === undefined || known[i] === null ? null : (
      <Cell key={slot} row={rows[i]} top={offsets[i]} height={known[i]} renderRow={renderRow} />
    );
  });
  const always = unsized.map((i) => (
    <Cell
      key={`m:${rows[i].key}`}
      row={rows[i]}
      top={offsets[i]}
      height={null}
      renderRow={renderRow}
      measure={measure}
    />
  ));

  return (
    <div
      style={{
        ...column,
        position: 'relative',
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        minHeight: 0,
      }}
    >
      <RefreshOverlay pull={pull} refreshing={refresh.refreshing} />
      <div
        ref={scroller}
        data-testid={testID}
        style={{
          flexGrow: 1,
          flexShrink: 1,
          flexBasis: 0,
          minHeight: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          backgroundColor,
        }}
      >
        <div style={{ paddingLeft, paddingRight }}>
          <div ref={headerBox} style={column}>
            {header}
          </div>
          <div style={{ position: 'relative', height: offsets[rows.length] }}>
            {cells}
            {always}
          </div>
          <div style={column}>{footer}</div>
        </div>
      </div>
    </div>
  );
}
