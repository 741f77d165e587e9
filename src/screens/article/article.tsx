import { StackActions } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountOf } from '@/models/account';
import { useTidoranApp } from '@/app';
import { Article } from '@/models/article';
import type { News } from '@/models/news';
import { articleSections } from '@/navigation/objectstore';
import { articleAddress } from '@/navigation/articleaddress';
import { useClosePage, useRouteContext, useSetPageParams } from '@/navigation/push';
import { showMessage } from '@/platform/messagebar';
import { share } from '@/platform/services/share';
import { useAppTheme } from '@/platform/theme';
import { ArticleView } from '@/screens/article/articleview';
import { Pager } from '@/screens/article/pager';
import { ArticlePage, ArticlePageState, PageIndex } from '@/screens/article/pagestate';
import { articleLoadURL } from '@/screens/article/rules';
import { AppBar } from '@/widgets/appbar';
import { Logo } from '@/widgets/logo';

export interface ArticleRouteProps {
  // The tapped article.
  sourceKey: string;
  id: string;
  // The section the row belongs to, by its id in `articleSections`, and the
  // index of the row's thread in it. Without it (the article's own address,
  // after a reload) the pager shows that one article.
  section?: string;
  index?: number;
}

interface PageEntry {
  id: string;
  article: Article;
  state: ArticlePageState;
}

// One page per thread the section holds now, each from its first article.
function _pages(id: string, sourceKey: string, news: News | undefined): PageEntry[] {
  const threads = news?.dataset ?? [];
  const articles = threads.length
    ? threads.flatMap((t) => (t.articles[0] ? [t.articles[0]] : []))
    : [new Article({ id, sourceKey })];
  return articles.map((a) => ({ id: a.id, article: a, state: new ArticlePageState(a) }));
}

// The page of the thread at `index`: threads without articles have none.
function _pageOfThread(news: News, index: number): number {
  return news.dataset.slice(0, index).filter((t) => t.articles[0]).length;
}

// A page in view: the holder of its state around its article view. Drawn
// again only when the page itself changes, not when the pager moves.
const PageSlot = memo(function PageSlot({
  entry,
  refresh,
}: {
  entry: PageEntry;
  refresh: () => void;
}) {
  return (
    <ArticlePage value={entry.state}>
      <ArticleView id={entry.id} article={entry.article} refresh={refresh} />
    </ArticlePage>
  );
});

// The article pager: the section's threads side by side, from the tapped one.
export function ArticleRoute(props: ArticleRouteProps) {
  const app = useTidoranApp();
  const user = app.user;
  const theme = useAppTheme();
  const route = useRouteContext();
  const close = useClosePage();
  const [news] = useState(() => articleSections.get(props.section));
  const [pages] = useState(() => _pages(props.id, props.sourceKey, news));
  const [pageIndex] = useState(
    () =>
      new PageIndex(news ? Math.min(_pageOfThread(news, props.index ?? 0), pages.length - 1) : 0),
  );
  // Closed: the section is no longer needed by id.
  const section = props.section;
  useEffect(() => () => articleSections.drop(section), [section]);
  useSyncExternalStore(pageIndex.subscribe, pageIndex.getVersion, pageIndex.getVersion);
  const position = useRef(pageIndex.index);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const refresh = useCallback(() => pageIndex.notify(), [pageIndex]);
  const setParams = useSetPageParams();
  const onSettle = useCallback(
    (i: number) => {
      pageIndex.setIndex(i);
      // The address follows the page in view, so that a reload or a copied
      // address brings back this article.
      setParams({ ...articleAddress(pages[i].article), index: i });
      setTimeout(() => void app.logEvent('page_scroll'), 0);
    },
    [app, pageIndex, pages, setParams],
  );
  const onPosition = useCallback((p: number) => {
    position.current = p;
  }, []);
  const renderPage = useCallback(
    (i: number) => <PageSlot entry={pages[i]} refresh={refresh} />,
    [pages, refresh],
  );

  const current = pages[pageIndex.index].state;
  const toggleBookmark = async () => {
    const { state, article } = pages[pageIndex.index];
    const adding = !state.bookmarked;
    // The envelope the page loads stays on the device while bookmarked.
    const kept = articleLoadURL(article, state.id);
    const ok = adding
      ? await accountOf(user).bookmarkArticle(state.id, kept)
      : await accountOf(user).unBookmarkArticle(state.id, kept);
    if (!ok || !live.current) return;
    state.setBookmarked(adding);
    pageIndex.notify();
  };
  const shareArticle = async () => {
    const state = pages[Math.trunc(position.current)].state;
    const outcome = await share.shareLink(state.url, state.title);
    if (outcome === 'copied') showMessage(user.toCyr('Adresa članka je kopirana'), 'info');
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="article-pager">
      <AppBar
        back={{ onPress: () => close(), testID: 'article-back' }}
        title={<Logo onPress={() => route.navigation.dispatch(StackActions.popToTop())} />}
        actions={[
          {
            icon: current.bookmarked ? 'bookmark' : 'bookmarkEmpty',
            label: user.toCyr(current.bookmarked ? 'Ukloni iz zabeleški' : 'Sačuvaj u zabeleške'),
            onPress: () => void toggleBookmark(),
            testID: 'article-bookmark',
          },
          {
            icon: 'share',
            label: user.toCyr('Podeli na društvenim mrežama'),
            onPress: () => void shareArticle(),
            testID: 'article-share',
          },
        ]}
      />
      <Pager
        testID="pager"
        count={pages.length}
        initialIndex={pageIndex.index}
        renderPage={renderPage}
        onSettle={onSettle}
        onPosition={onPosition}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
