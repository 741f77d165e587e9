/*
 * Draws its children in a view that takes its background and the strength of its shadow from the
 * current theme, while the margin stays fixed at 8.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/platform/theme';

// A section box in the card colour with a shadow offset by (2, 2).
export function NBox({
  children,
  padding,
  testID,
}: {
  children: ReactNode;
  /**
   * Left out, no inner padding is set.
   */
  padding?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          backgroundColor: theme.card,
          padding,
          boxShadow: `2px 2px 2px rgba(0,0,0,${theme.shadowOpacity})`,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 8, justifyContent: 'flex-start' },
});
