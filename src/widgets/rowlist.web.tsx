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
import { flushSync } from 'react-dom';

import { RefreshOverlay, usePullAtTop } from '@/widgets/pulltorefresh';
import type { ListRow, RowListProps } from '@/widgets/rowlistprops';
import {
  assignSlots,
  rowOffsets,
  rowsInBand,
  rowsToPrepare,
  type RowRange,
} from '@/widgets/rowwindow';

// Rows drawn at once beyond each edge of the visible part, in visible heights.
const NEAR = 0.25;
// Rows drawn ahead of need in idle time, beyond each edge.
const AHEAD = 1.5;
// The idle time a row drawn ahead needs, in ms: with less left, it waits
// for the next idle period.
const IDLE_ROW_MS = 6;

// Runs `run` in the next idle period, with what is left of it; where the
// browser has no idle callbacks, a little later with no deadline.
const whenIdle: (run: (deadline?: IdleDeadline) => void) => number =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 50) as unknown as number;
const cancelIdle: (id: number) => void =
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback : clearTimeout;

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
// position is read once a frame after the browser scrolled. Rows further out
// are drawn in idle time, nearest first in the direction of travel, so that a
// row coming into view is mostly drawn already and a frame rarely has to.
export function RowList<T extends ListRow>({
  testID,
  header,
  rows,
  rowHeight,
  renderRow,
  footer,
  onScroll,
  onEndReached,
  onResize,
  refresh,
  backgroundColor,
  paddingLeft,
  paddingRight,
}: RowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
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
  const view = useRef({ scrollTop: 0, viewport: 0, headerHeight: 0, down: true });
  const latest = useRef({ rows, known, offsets, onScroll, onEndReached, onResize });
  const bands = useRef<{ now: RowRange; ahead: RowRange; keep: string[] }>({
    now: { first: 0, end: 0 },
    ahead: { first: 0, end: 0 },
    keep: [],
  });
  const idle = useRef(0);

  // Draws one row of the band ahead and commits it at once, while the idle
  // period lasts, so that no frame has to wait for a batch of them; then
  // the committed slots ask for the next idle period.
  const prepare = useCallback(function prepare(deadline?: IdleDeadline) {
    idle.current = 0;
    const { rows, known } = latest.current;
    const { now, ahead, keep } = bands.current;
    const held = new Set(slotsNow.current);
    const unprepared = rowsToPrepare(
      now,
      ahead,
      (i) => known[i] === null || held.has(rows[i].key),
      view.current.down,
    );
    if (unprepared.length === 0) return;
    if (deadline && deadline.timeRemaining() < IDLE_ROW_MS) {
      idle.current = whenIdle(prepare);
      return;
    }
    const next = assignSlots(slotsNow.current, [rows[unprepared[0]].key], keep);
    slotsNow.current = next;
    flushSync(() => setSlots(next));
  }, []);
  const prepareLater = useCallback(() => {
    if (!idle.current) idle.current = whenIdle(prepare);
  }, [prepare]);
  useEffect(() => prepareLater(), [slots, prepareLater]);
  useEffect(() => () => cancelIdle(idle.current), []);

  const place = useCallback(() => {
    const { rows, known, offsets } = latest.current;
    const { scrollTop, viewport, headerHeight } = view.current;
    const top = scrollTop - headerHeight;
    const now = rowsInBand(offsets, top - viewport * NEAR, top + viewport * (1 + NEAR));
    const ahead = rowsInBand(offsets, top - viewport * AHEAD, top + viewport * (1 + AHEAD));
    const keysOf = (band: RowRange) => {
      const keys: string[] = [];
      for (let i = band.first; i < band.end; i++) if (known[i] !== null) keys.push(rows[i].key);
      return keys;
    };
    const keep = keysOf(ahead);
    bands.current = { now, ahead, keep };
    const next = assignSlots(slotsNow.current, keysOf(now), keep);
    if (next !== slotsNow.current) {
      slotsNow.current = next;
      setSlots(next);
    }
    prepareLater();
  }, [prepareLater]);

  useLayoutEffect(() => {
    latest.current = { rows, known, offsets, onScroll, onEndReached, onResize };
    // New rows or heights move the drawn ones before the browser paints.
    place();
  }, [rows, known, offsets, onScroll, onEndReached, onResize, place]);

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
      // Hidden under a pushed screen, everything measures 0: the sizes of
      // before stay, so that the list comes back as high and as scrolled.
      if (node.getClientRects().length === 0) return;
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
      const { onResize } = latest.current;
      if (onResize && (els.includes(node) || els.includes(content.current!))) {
        if (node.clientHeight > 0) onResize(node.scrollTop, node.clientHeight, node.scrollHeight);
      }
    };
    const ro = new ResizeObserver((entries) => resized(entries.map((e) => e.target)));
    observer.current = ro;
    resized([node, headerBox.current!, ...pending.current]);
    ro.observe(node);
    ro.observe(headerBox.current!);
    ro.observe(content.current!);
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
      if (top !== view.current.scrollTop) view.current.down = top > view.current.scrollTop;
      view.current.scrollTop = top;
      place();
      // Read once a frame, the position is cheap to hand on whole.
      const { onScroll, onEndReached } = latest.current;
      onScroll?.(top, view.current.viewport, node.scrollHeight);
      onEndReached?.(top, view.current.viewport, node.scrollHeight);
    };
    // The page's own listeners (the touch responders, the input modality)
    // handle every scroll event on their way down to the list, at a cost on
    // each; they need them only while a finger is down, to give up a press
    // that became a scroll. Otherwise the list's scroll events stop here,
    // and so do the scrollend events the browser sends after each scroll.
    let touching = 0;
    const touches = (e: TouchEvent) => void (touching = e.touches.length);
    const scrolled = (e: Event) => {
      if (e.target !== node) return;
      if (!frame) frame = requestAnimationFrame(read);
      if (touching === 0) e.stopPropagation();
    };
    const ended = (e: Event) => {
      if (e.target === node && touching === 0) e.stopPropagation();
    };
    const capture = { capture: true, passive: true };
    window.addEventListener('scroll', scrolled, capture);
    window.addEventListener('scrollend', ended, capture);
    const touchEvents = ['touchstart', 'touchend', 'touchcancel'] as const;
    for (const t of touchEvents) node.addEventListener(t, touches, { passive: true });
    return () => {
      window.removeEventListener('scroll', scrolled, capture);
      window.removeEventListener('scrollend', ended, capture);
      for (const t of touchEvents) node.removeEventListener(t, touches);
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
          // Scrolled by the compositor, also where the browser would rather
          // keep sub-pixel text.
          willChange: 'transform',
        }}
      >
        <div ref={content} style={{ paddingLeft, paddingRight }}>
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
