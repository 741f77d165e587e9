import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToCyr } from '@/platform/profile';
import { NIconButton } from '@/platform/button';
import { useBarBand } from '@/platform/column';
import type { NIconName } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';
import { NText } from '@/widgets/text';

export interface AppBarAction {
  icon: NIconName;
  label: string;
  onPress: () => void;
  testID?: string;
}

// The leading button that is the back arrow or the side menu's.
interface LeadingButton {
  onPress: () => void;
  testID: string;
}

// The top bar, drawn under the status bar (edge to edge): the leading button
// (if any: the back arrow or the side menu's), the title (a text is drawn
// as the bar's title), then the actions at the right end.
export function AppBar({
  back,
  menu,
  title,
  actions = [],
}: {
  back?: LeadingButton;
  menu?: LeadingButton;
  title: ReactNode;
  actions?: readonly AppBarAction[];
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const toCyr = useToCyr();
  const color = theme.appBar.icons;
  const first: AppBarAction | undefined = back
    ? { icon: 'back', label: toCyr('Nazad'), ...back }
    : menu
      ? { icon: 'menu', label: toCyr('Meni'), ...menu }
      : undefined;
  const onLayout = useBarBand('bar', theme.appBar.background);
  return (
    <View
      accessibilityRole="toolbar"
      onLayout={onLayout}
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
      {first ? (
        <NIconButton
          icon={first.icon}
          label={first.label}
          color={color}
          onPress={first.onPress}
          testID={first.testID}
        />
      ) : null}
      <View style={styles.title}>
        {typeof title === 'string' ? <AppBarTitle text={title} /> : title}
      </View>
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

// The title text of the bar, in its colour; with `onPress`, a button.
export function AppBarTitle({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const label = (
    <NText style={[styles.text, { color: theme.appBar.text }]} maxLines={1}>
      {text}
    </NText>
  );
  if (!onPress) return label;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} hitSlop={12}>
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingLeft: 12, alignItems: 'flex-start', justifyContent: 'center' },
  text: { fontSize: 20, fontWeight: '500' },
});
