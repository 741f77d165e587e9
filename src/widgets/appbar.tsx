import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToCyr } from '@/platform/profile';
import { NIconButton } from '@/platform/button';
import { useBarBand } from '@/platform/column';
import { NIcon, type NIconName } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';
import { offline } from '@/models/envelopeloader';
import { updatedAgo } from '@/util/format';
import { useStore } from '@/util/store';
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
// as the bar's title), the offline mark while the network is away, then the
// actions at the right end. With `updatedAt` (the screen draws the device's
// copy saved then), a quiet line under the bar says how old it is.
export function AppBar({
  back,
  menu,
  title,
  actions = [],
  updatedAt = null,
}: {
  back?: LeadingButton;
  menu?: LeadingButton;
  title: ReactNode;
  actions?: readonly AppBarAction[];
  updatedAt?: number | null;
}) {
  const bar = <Bar back={back} menu={menu} title={title} actions={actions} />;
  if (updatedAt === null) return bar;
  return (
    <>
      {bar}
      <UpdatedLine savedAt={updatedAt} />
    </>
  );
}

function Bar({
  back,
  menu,
  title,
  actions,
}: {
  back?: LeadingButton;
  menu?: LeadingButton;
  title: ReactNode;
  actions: readonly AppBarAction[];
}) {
  const theme = useAppTheme();
  const isOffline = useStore(offline);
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
      {isOffline ? (
        <View
          style={styles.mark}
          accessible
          accessibilityRole="image"
          accessibilityLabel={toCyr('Bez veze sa mrežom')}
          testID="offline-mark"
        >
          <NIcon name="offline" color={color} />
        </View>
      ) : null}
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

// How old the drawn copy is, counted on again every half minute.
export function UpdatedLine({ savedAt }: { savedAt: number }) {
  const theme = useAppTheme();
  const toCyr = useToCyr();
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(t);
  }, []);
  return (
    <View style={[styles.updated, { backgroundColor: theme.background }]} testID="updated-line">
      <NText style={[styles.updatedText, { color: theme.meta.grey }]} maxLines={1}>
        {toCyr(updatedAgo(savedAt, now))}
      </NText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  updated: { paddingHorizontal: 16, paddingVertical: 4 },
  updatedText: { fontSize: 12 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingLeft: 12, alignItems: 'flex-start', justifyContent: 'center' },
  text: { fontSize: 20, fontWeight: '500' },
});
