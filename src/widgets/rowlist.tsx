import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListRow, RowListProps } from '@/widgets/rowlistprops';

// The rows in a FlashList, recycled by row type.
export function RowList<T extends ListRow>({
  testID,
  header,
  rows,
  renderRow,
  footer,
  extraData,
  onScroll,
  onResize,
  refresh,
  backgroundColor,
  paddingLeft,
  paddingRight,
}: RowListProps<T>) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => renderRow(item), [renderRow]);
  // The latest position and heights, reported again when a height changes.
  const seen = useRef({ offset: 0, viewport: 0, content: 0 });
  const report = useCallback(
    (next: Partial<typeof seen.current>) => {
      const s = (seen.current = { ...seen.current, ...next });
      if (s.viewport > 0 && s.content > 0) onResize?.(s.offset, s.viewport, s.content);
    },
    [onResize],
  );
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      seen.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
    },
    [onScroll],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => report({ viewport: e.nativeEvent.layout.height }),
    [report],
  );
  const resized = useCallback((_w: number, h: number) => report({ content: h }), [report]);
  return (
    <FlashList
      testID={testID}
      data={rows}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.type}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onScroll={scrolled}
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
