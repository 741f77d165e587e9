/*
 * Draws the rows of a news screen with FlashList, between an optional header and footer. Row
 * drawing and refresh control come from the caller, and scroll events go back to it as three plain
 * numbers.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListRow, RowListProps } from '@/screens/news/rowlistprops';

// The rows in a FlashList, recycled by row type.
export function RowList<T extends ListRow>({
  testID,
  header,
  rows,
  renderRow,
  footer,
  extraData,
  onScroll,
  refresh,
  backgroundColor,
  paddingLeft,
  paddingRight,
}: RowListProps<T>) {
  // Kept stable while `renderRow` is the same, so a redraw of the parent alone does not hand
  // FlashList a new renderer.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => renderRow(item), [renderRow]);
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Passes on the offset from the top, the visible height and the full content height, in that
      // order.
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
    },
    [onScroll],
  );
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
      scrollEventThrottle={16}
      refreshControl={refresh.refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      style={{ backgroundColor }}
      contentContainerStyle={{ paddingLeft, paddingRight }}
    />
  );
}
