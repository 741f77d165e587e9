import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

import { useBarBand } from '@/platform/column';
import { useAppTheme } from '@/platform/theme';
import { NText } from '@/widgets/text';

// The scrolling tab strip under an app bar, in the bar's colours, clear of
// the side insets.
export function AppTabBar<T extends Route>(props: TabBarProps<T>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const onLayout = useBarBand('strip', theme.appBar.background);
  return (
    <View onLayout={onLayout} style={styles.strip}>
      <TabBar
        {...props}
        scrollEnabled
        activeColor={theme.tabBar.selected}
        inactiveColor={theme.tabBar.unselected}
        style={[
          styles.tabBar,
          {
            backgroundColor: theme.appBar.background,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        tabStyle={styles.tab}
        indicatorStyle={{ backgroundColor: theme.tabBar.indicator, height: 2 }}
        android_ripple={{ borderless: false }}
      />
    </View>
  );
}

// The text of a tab, in the colour the strip gives it.
export function TabLabel({ text, color }: { text: string; color: string }) {
  return (
    <NText style={[styles.label, { color }]} maxLines={1}>
      {text}
    </NText>
  );
}

const styles = StyleSheet.create({
  strip: { zIndex: 1 },
  // The app bar's shadow falls below the tab bar, which belongs to it.
  tabBar: { elevation: 4, boxShadow: '0px 2px 4px rgba(0,0,0,0.2)', zIndex: 1 },
  tab: { width: 'auto', minHeight: 46, paddingHorizontal: 16 },
  label: { fontSize: 14, fontWeight: '500' },
});
