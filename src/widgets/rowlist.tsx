import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ListRow, RowListProps } from '@/widgets/rowlistprops';

// Rows drawn beyond the visible part, in dp, of which FlashList puts seven
// tenths ahead in the direction of travel. At its default (250) that is 350
// dp, three frames of a fast fling (some 7 dp a ms); at 600 it is 840 dp, so
// a fling outlasts a JS frame or two missed (a page's decoding, a garbage
// collection) without blank rows, at the cost of some eight rows more in the
// first draw of a 700 dp list (22 cells against 14).
const DRAW_DISTANCE = 600;

// Cells kept mounted for re-use once their rows scrolled out. Above what the
// drawn band holds at that distance (22 cells on a 700 dp list), no scroll
// ever unmounts a cell: one mount over 25 000 dp of scrolling, as with no
// limit, where a pool of 0 mounts 125. The limit only gives back the cells
// of a band that shrank (a smaller window, an ad gone).
const RECYCLE_POOL = 24;

// The rows in a FlashList, recycled by row type.
export function RowList<T extends ListRow>({
  testID,
  header,
  rows,
  renderRow,
  footer,
  extraData,
  onScroll,
  onEndReached,
  onResize,
  refresh,
  backgroundColor,
  paddingLeft,
  paddingRight,
}: RowListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => renderRow(item), [renderRow]);
  // The latest position and heights, reported again when a height changes.
  const seen = useRef({ offset: 0, viewport: 0, content: 0, footer: 0 });
  // FlashList measures the end at the last row; the end of the content is
  // the footer's height further, in visible heights.
  const [endThreshold, setEndThreshold] = useState(0);
  const report = useCallback(
    (next: Partial<typeof seen.current>) => {
      const s = (seen.current = { ...seen.current, ...next });
      if (s.viewport > 0) setEndThreshold(-s.footer / s.viewport);
      if (s.viewport > 0 && s.content > 0) onResize?.(s.offset, s.viewport, s.content);
    },
    [onResize],
  );
  // Keeps the position and heights a scroll event carries.
  const take = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const s = seen.current;
    seen.current = {
      ...s,
      offset: contentOffset.y,
      viewport: layoutMeasurement.height || s.viewport,
      content: contentSize.height || s.content,
    };
    return seen.current;
  }, []);
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { offset, viewport, content } = take(e);
      onScroll?.(offset, viewport, content);
    },
    [onScroll, take],
  );

  // The end is examined where the reader's scroll reaches it (FlashList's
  // own check on its scroll events, while a finger or a fling moves the
  // list) and where a scroll comes to rest, not on every scroll event.
  // FlashList checks again when the rows change; at the same place that is
  // no new reach of the end, so a page that failed is asked for again by the
  // next scroll to the end, not by its own failure.
  const moving = useRef({ drag: false, fling: false });
  const lastEnd = useRef<{ rows: readonly T[]; offset: number } | null>(null);
  const examine = useCallback(
    (offset: number) => {
      const { viewport, content } = seen.current;
      if (viewport > 0 && content > 0) onEndReached?.(offset, viewport, content);
    },
    [onEndReached],
  );
  const reachedEnd = useCallback(() => {
    const offset = list.current?.getAbsoluteLastScrollOffset() ?? seen.current.offset;
    const last = lastEnd.current;
    const again = last !== null && last.rows !== rows && last.offset === offset;
    lastEnd.current = { rows, offset };
    if (!again && (moving.current.drag || moving.current.fling)) examine(offset);
  }, [examine, rows]);
  const rested = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => examine(take(e).offset),
    [examine, take],
  );
  // A finger's drag or a fling starts or ends; at its end the list has come
  // to rest, or the fling takes over.
  const gesture = useCallback(
    (kind: 'drag' | 'fling', on: boolean, e?: NativeSyntheticEvent<NativeScrollEvent>) => {
      moving.current[kind] = on;
      if (!on && e) rested(e);
    },
    [rested],
  );

  const laidOut = useCallback(
    (e: LayoutChangeEvent) => report({ viewport: e.nativeEvent.layout.height }),
    [report],
  );
  const resized = useCallback((_w: number, h: number) => report({ content: h }), [report]);
  const footerLaidOut = useCallback(
    (e: LayoutChangeEvent) => report({ footer: e.nativeEvent.layout.height }),
    [report],
  );
  const ending = onEndReached != null;
  return (
    <FlashList
      ref={list}
      testID={testID}
      data={rows}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.type}
      drawDistance={DRAW_DISTANCE}
      maxItemsInRecyclePool={RECYCLE_POOL}
      ListHeaderComponent={header}
      ListFooterComponent={<View onLayout={footerLaidOut}>{footer}</View>}
      onScroll={onScroll ? scrolled : undefined}
      onEndReached={ending ? reachedEnd : undefined}
      onEndReachedThreshold={endThreshold}
      onScrollBeginDrag={ending ? () => gesture('drag', true) : undefined}
      onScrollEndDrag={ending ? (e) => gesture('drag', false, e) : undefined}
      onMomentumScrollBegin={ending ? () => gesture('fling', true) : undefined}
      onMomentumScrollEnd={ending ? (e) => gesture('fling', false, e) : undefined}
      onLayout={laidOut}
      onContentSizeChange={resized}
      scrollEventThrottle={16}
      refreshControl={refresh.refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      style={{ backgroundColor }}
      contentContainerStyle={{ paddingLeft, paddingRight }}
    />
  );
}
