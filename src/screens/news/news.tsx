/*
 * Shows one news list as a page: an app bar with the logo and the control that adds the list to
 * the homepage, and below it the list's rows. The screen creates the NewsList itself and shares
 * that one object with the bar and, through NewsListProvider, with NewsListView. It is closed when
 * the screen goes away.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUser } from '@/app';
import { NewsListProvider, useNewsListVersion, NewsListView } from '@/headlines/newslistview';
import { NewsList } from '@/models/newslist';
import { useClosePage, usePageResult, useRouteContext } from '@/navigation/push';
import { useAppTheme } from '@/platform/theme';
import { AddToHomepageButton } from '@/screens/news/addtohomepage';
import { AppBar } from '@/widgets/appbar';
import { Logo } from '@/widgets/logo';

// A list page opened by the router; closing it hands back the section title.
export function NewsScreen({ url }: { url: string }) {
  const user = useUser();
  // The initializer runs on the first render only, so the list lives as long as this mounted
  // screen; a later change of `url` or `user` does not replace it.
  const [list] = useState(() => new NewsList(url, user));
  useEffect(() => () => list.close(), [list]);
  // The title and `cachedAt` are read straight from the mutable list, so the screen must redraw
  // when its version changes.
  useNewsListVersion(list);
  const theme = useAppTheme();
  const route = useRouteContext();
  const close = useClosePage();
  const title = list.handedBackTitle;
  usePageResult(title);
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="news-screen">
      <AppBar
        updatedAt={list.cachedAt}
        back={{ onPress: () => close(title), testID: 'news-back' }}
        title={
          <View style={styles.titleRow}>
            <Logo onPress={() => route.navigation.dispatch(StackActions.popToTop())} />
            <AddToHomepageButton list={list} />
          </View>
        }
      />
      <NewsListProvider list={list}>
        <NewsListView />
      </NewsListProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The logo at the start, the add control at the right end of the bar.
  titleRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
