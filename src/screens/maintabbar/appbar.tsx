/*
 * Lays out one row from its props: an optional leading button, the title and the action buttons,
 * in the theme's bar colours. It keeps no state, and a press goes straight to the entry's own
 * onPress. The title takes all the width left over, which pushes the actions to the right end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NIconButton } from '@/platform/button';
import type { NIconName } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';

export interface AppBarAction {
  /**
   * Also the React key among the actions, so two actions of one bar need different icons.
   */
  icon: NIconName;
  label: string;
  onPress: () => void;
  testID?: string;
}

// The top bar, drawn under the status bar (edge to edge): the leading button
// (if any), the title, then the actions at the right end.
export function AppBar({
  leading,
  title,
  actions,
}: {
  leading?: AppBarAction;
  /**
   * Placed straight into a View, so plain text has to come wrapped in a text component.
   */
  title: ReactNode;
  actions: readonly AppBarAction[];
}) {
  const theme = useAppTheme();
  // The top inset is added to both the padding and the height: an inset of 24 gives a bar of 80,
  // which leaves 56 for the content.
  const insets = useSafeAreaInsets();
  const color = theme.appBar.icons;
  return (
    <View
      accessibilityRole="toolbar"
      style={[
        styles.bar,
        {
          backgroundColor: theme.appBar.background,
          paddingTop: insets.top,
          height: insets.top + 56,
          paddingLeft: insets.left + 4,
          paddingRight: insets.right + 4,
        },
      ]}
    >
      {leading ? (
        <NIconButton
          icon={leading.icon}
          label={leading.label}
          color={color}
          onPress={leading.onPress}
          testID={leading.testID}
        />
      ) : null}
      <View style={styles.title}>{title}</View>
      {actions.map((a) => (
        <NIconButton
          key={a.icon}
          icon={a.icon}
          label={a.label}
          color={color}
          onPress={a.onPress}
          testID={a.testID}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingLeft: 12, alignItems: 'flex-start', justifyContent: 'center' },
});
