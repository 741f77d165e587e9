import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToCyr } from '@/platform/profile';
import type { Menu, MenuItem } from '@/models/screen';
import { NIcon } from '@/platform/icons';
import { SideMenu } from '@/widgets/sidemenu/panel';
import { argb, useAppTheme } from '@/platform/theme';
import { NText } from '@/widgets/text';

// The side panel's colour, for the screens that hold the menu.
export const sideMenuBackground = argb(0xff32394a);
const headingBackground = argb(0xff515866);
const ROW_HEIGHT = 50;

// The tabs of the calling screen, for entries that a tab already shows.
export interface TabController {
  setIndex(index: number): void;
}

export interface DrawerOptions {
  // Closes the side menu.
  close: () => void;
  // Opens the screen of an entry's address.
  openUrl: (url: string) => void;
  tabController?: TabController | null;
  // The URL each tab of `tabController` shows, by position.
  tabIndex?: readonly string[] | null;
}

// The rows of a side menu built from an envelope's menus, for a vertical
// list without padding. Headings and labels are shown as the service sent
// them. No menus: no rows.
export function drawerMenu(
  menus: readonly Menu[] | null | undefined,
  options: DrawerOptions,
): ReactNode[] {
  if (!menus) return [];
  const open = (item: MenuItem) => {
    options.close();
    const tab = options.tabController ? (options.tabIndex ?? []).indexOf(item.url) : -1;
    if (options.tabController && tab >= 0) options.tabController.setIndex(tab);
    else options.openUrl(item.url);
  };
  const rows: ReactNode[] = [<StatusBarSpacer key="top" />];
  menus.forEach((menu, m) => {
    if (menu.title !== '') rows.push(<HeadingRow key={`h${m}`} title={menu.title} />);
    menu.items.forEach((item, i) =>
      rows.push(<EntryRow key={`e${m}.${i}`} item={item} onPress={() => open(item)} />),
    );
  });
  return rows;
}

// A screen's side menu: `menus` as the rows of a scrolling panel that
// slides over `children`. Its rows close it, and `tabController` (if any)
// takes the entries its tabs show; `openUrl` opens the others.
export function DrawerSideMenu({
  open,
  onOpen,
  onClose,
  openUrl,
  swipeTop,
  menus,
  tabController,
  tabIndex,
  testID = 'side-menu',
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  openUrl: (url: string) => void;
  // Where the edge swipe may start, below the screen's own bars.
  swipeTop: number;
  menus: readonly Menu[] | null | undefined;
  tabController?: TabController | null;
  tabIndex?: readonly string[] | null;
  testID?: string;
  children: ReactNode;
}) {
  const toCyr = useToCyr();
  const insets = useSafeAreaInsets();
  return (
    <SideMenu
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      background={sideMenuBackground}
      closeLabel={toCyr('Zatvori meni')}
      swipeTop={swipeTop}
      renderContent={() => (
        <ScrollView
          style={styles.panel}
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          testID={testID}
        >
          {drawerMenu(menus, { close: onClose, openUrl, tabController, tabIndex })}
        </ScrollView>
      )}
    >
      {children}
    </SideMenu>
  );
}

function StatusBarSpacer() {
  return <View testID="side-menu-spacer" style={{ height: useSafeAreaInsets().top }} />;
}

function HeadingRow({ title }: { title: string }) {
  const theme = useAppTheme();
  const large = theme.text.large;
  return (
    <View
      testID="side-menu-heading"
      style={[styles.row, styles.heading]}
      accessible
      accessibilityRole="header"
    >
      <NText
        style={{ fontSize: large, color: theme.sideMenuHeading }}
        maxLines={1}
        overflow="ellipsis"
      >
        {title}
      </NText>
    </View>
  );
}

function EntryRow({ item, onPress }: { item: MenuItem; onPress: () => void }) {
  const large = useAppTheme().text.large;
  const more = item.url.endsWith('all-sources/');
  return (
    <Pressable
      testID="side-menu-entry"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      style={({ pressed }) => [styles.row, styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.label}>
        <NText style={{ fontSize: large, color: '#ffffff' }} maxLines={2} overflow="ellipsis">
          {item.label}
        </NText>
      </View>
      {more ? <NIcon name="more" color="#ffffff" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: sideMenuBackground },
  row: { height: ROW_HEIGHT, justifyContent: 'center' },
  heading: { backgroundColor: headingBackground, paddingLeft: 16 },
  entry: {
    backgroundColor: sideMenuBackground,
    borderBottomWidth: 0.5,
    borderBottomColor: headingBackground,
    paddingLeft: 31,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: headingBackground },
  label: { flex: 1 },
});
