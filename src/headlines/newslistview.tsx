import {
  createContext,
  useCallback,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdSlot, useAdContext } from '@/ads';
import type { TidoranAd } from '@/models/ad';
import { useProfile, useTidoranApp, useToCyr } from '@/app';
import type { News } from '@/models/news';
import { NewsList, type NewsListContext } from '@/models/newslist';
import type { Thread } from '@/models/thread';
import { CentredProgress, NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { showMessage } from '@/platform/messagebar';
import { useMaterialRefresh } from '@/platform/refresh';
import { useAppTheme } from '@/platform/theme';
import { CardCell as BoxPiece, HeadlineRowView } from '@/headlines/headlinerow';
import { CARD_MARGIN, type HeadlineRowLook } from '@/headlines/headlinerowprops';
import { EndPaging } from '@/headlines/paging';
import { rowColours, rowLook } from '@/headlines/rowlook';
import { RowList } from '@/widgets/rowlist';
import { adRowIndex, isBookmarkList, ROW_HEIGHT, rowCells, type RowCell } from '@/headlines/rows';
import { articleAddress } from '@/navigation/articleaddress';
import { articleSections } from '@/navigation/objectstore';
import { platformPush, useRouteContext, useShownAgain, type RouteContext } from '@/navigation/push';
import { useLatest, useResumeReload } from '@/util/hooks';
import { NBox } from '@/widgets/box';
import { NText } from '@/widgets/text';
import { NTitle } from '@/widgets/title';

// ---- the nearest list -------------------------------------------------------

const NewsListReactContext = createContext<NewsList | null>(null);

// Makes `list` the nearest list of everything inside.
export function NewsListProvider({ list, children }: { list: NewsList; children: ReactNode }) {
  return <NewsListReactContext.Provider value={list}>{children}</NewsListReactContext.Provider>;
}

// The nearest list above the caller, without subscribing to it.
export function useNewsList(): NewsList {
  const list = useContext(NewsListReactContext);
  if (!list) throw new Error('useNewsList outside NewsListProvider');
  return list;
}

// Redraws the caller on every notification of `list`.
export function useNewsListVersion(list: NewsList): number {
  return useSyncExternalStore(list.subscribe, list.getVersion, list.getVersion);
}

// What the list model's calls need from the caller's place.
export function useNewsListContext(): NewsListContext {
  const app = useTidoranApp();
  const latestRef = useLatest(useAdContext());
  return useMemo(
    () => ({
      showError: (message: string) => showMessage(message),
      logEvent: (name: string) => app.logEvent(name),
      adContext: () => latestRef.current,
    }),
    [app, latestRef],
  );
}

// ---- the article pager ------------------------------------------------------

// How far a press may travel and still be a tap.
const TAP_SLOP = 10;

// Opens the article pager over `news` at the row `index`; the section goes
// to the pager by id.
function openArticle(route: RouteContext, news: News, index: number): void {
  const a = news.dataset[index].articles[0];
  const section = articleSections.put(news);
  void platformPush(route, 'Article', { ...articleAddress(a), section, index });
}

// ---- one row ----------------------------------------------------------------

interface RowProps {
  thread: Thread;
  news: News;
  index: number;
  lineVisible: boolean;
}

// One headline row: the thread's first article; tapping it opens the pager
// over the section at this row. It follows the reader's script and text
// scale by itself, memoised as it is.
const Row = memo(function Row({ thread, news, index, lineVisible }: RowProps) {
  const toCyr = useToCyr();
  const textScaleFactor = useProfile((u) => u.textScaleFactor);
  const theme = useAppTheme();
  const route = useRouteContext();
  const { fontScale } = useWindowDimensions();
  // A finger that travelled (a swipe between tabs or pages) is no tap.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const pointerDown = useCallback((x: number, y: number) => {
    pressedAt.current = { x, y };
  }, []);
  const open = useCallback(
    (at: { x: number; y: number } | null) => {
      const from = pressedAt.current;
      if (at && from && Math.hypot(at.x - from.x, at.y - from.y) > TAP_SLOP) return;
      openArticle(route, news, index);
    },
    [route, news, index],
  );
  const look: HeadlineRowLook = {
    ...rowLook(thread, {
      toCyr,
      textScaleFactor,
      fontScale,
      colours: rowColours(theme),
      lineVisible,
    }),
    onPointerDown: pointerDown,
    onPress: open,
  };
  return <HeadlineRowView look={look} />;
});

// ---- the rows of a section --------------------------------------------------

export interface NewsListOptions {
  ad?: TidoranAd | null;
  bottom?: ReactNode;
  isTab?: boolean;
}

function useAdIndex(ad: TidoranAd | null | undefined, rows: number, isTab: boolean) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return adRowIndex(ad, rows, { height, top: insets.top, bottom: insets.bottom }, isTab);
}

function NewsRows({ news, ad, bottom, isTab = false }: NewsListOptions & { news: News }) {
  const adIndex = useAdIndex(ad, news.dataset.length, isTab);
  const cells = rowCells(news, adIndex, bottom != null);
  return (
    <>
      {cells.map((cell) =>
        cell.type === 'headline' ? (
          <Row
            key={cell.key}
            thread={cell.thread}
            news={news}
            index={cell.index}
            lineVisible={cell.lineVisible}
          />
        ) : cell.type === 'ad' && ad ? (
          <AdSlot key="ad" ad={ad} />
        ) : (
          <View key="bottom">{bottom}</View>
        ),
      )}
    </>
  );
}

// The headline rows of `news` with the ad among them and `bottom` after them.
export function newsList(news: News, options: NewsListOptions = {}): ReactElement {
  return <NewsRows news={news} {...options} />;
}

// ---- the paged list ---------------------------------------------------------

type TabRow = RowCell & { first: boolean; last: boolean };

// The box around the rows, one piece a cell.
function CardCell({
  first,
  last,
  children,
}: {
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <BoxPiece first={first} last={last} card={theme.card} shadowOpacity={theme.shadowOpacity}>
      {children}
    </BoxPiece>
  );
}

// A row in its piece of the box; redrawn only when its own facts change.
const HeadlineCell = memo(function HeadlineCell({
  first,
  last,
  ...row
}: {
  thread: Thread;
  news: News;
  index: number;
  lineVisible: boolean;
  first: boolean;
  last: boolean;
}) {
  return (
    <CardCell first={first} last={last}>
      <Row {...row} />
    </CardCell>
  );
});

// A headline cell is its row and the box's margin above the first and below
// the last; the ad's height follows its status.
const tabRowHeight = (row: TabRow): number | null =>
  row.type === 'headline'
    ? ROW_HEIGHT + (row.first ? CARD_MARGIN : 0) + (row.last ? CARD_MARGIN : 0)
    : null;

// The scrolling content of a paged list: the nearest list's section, paged
// at the end, refreshed by a pull.
export function PagedNewsList() {
  const list = useNewsList();
  const version = useNewsListVersion(list);
  const ctx = useNewsListContext();
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const news = list.news;
  const ad = list.ad;
  const adIndex = useAdIndex(ad, news?.dataset.length ?? 0, list.isTab);

  const refresh = useMaterialRefresh(() => list.refresh(ctx));

  const rows = useMemo<TabRow[]>(() => {
    if (!news) return [];
    const cells = rowCells(news, adIndex, false);
    return cells.map((c, i) => ({ ...c, first: i === 0, last: i === cells.length - 1 }));
    // `news.dataset` grows in place; the version tells of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [news, adIndex, version]);

  const paging = useMemo(
    () =>
      new EndPaging({
        get loading() {
          return list.loading;
        },
        getVersion: () => list.getVersion(),
        loadNextPage: () => list.loadNextPage(ctx),
      }),
    [list, ctx],
  );
  const onEndReached = useCallback(
    (offset: number, viewport: number, content: number) =>
      paging.scrolled(offset, viewport, content, version),
    [paging, version],
  );

  const renderRow = useCallback(
    (row: TabRow) =>
      row.type === 'headline' ? (
        <HeadlineCell
          thread={row.thread}
          news={news!}
          index={row.index}
          lineVisible={row.lineVisible}
          first={row.first}
          last={row.last}
        />
      ) : (
        <CardCell first={row.first} last={row.last}>
          {ad ? <AdSlot ad={ad} /> : null}
        </CardCell>
      ),
    [news, ad],
  );

  if (!news) {
    return <CentredProgress background={theme.background} testID="list-progress" />;
  }
  return (
    <RowList
      testID="news-list"
      header={<NTitle title={news.title ?? ''} />}
      rows={rows}
      rowHeight={tabRowHeight}
      renderRow={renderRow}
      footer={
        <>
          {rows.length === 0 ? (
            <NBox>
              <View style={styles.empty}>
                <NText>{toCyr('Nema članaka')}</NText>
              </View>
            </NBox>
          ) : null}
          {list.loading ? (
            <View style={styles.spinner} testID="list-loading">
              <NCircularProgressIndicator />
            </View>
          ) : null}
          <View style={styles.space} />
        </>
      }
      extraData={version}
      onEndReached={onEndReached}
      refresh={refresh}
      backgroundColor={theme.background}
      paddingLeft={insets.left}
      paddingRight={insets.right}
    />
  );
}

// The paged list content with its lifecycle: the first refresh, the refresh
// when the app is resumed long after the last load, and the bookmark list's
// refresh when it is shown again.
export function NewsListView({ now = Date.now }: { now?: () => number }) {
  const list = useNewsList();
  const ctx = useNewsListContext();
  const firstLoadDone = useRef(false);

  useEffect(() => {
    if (!firstLoadDone.current) {
      void list.refresh(ctx).then(() => {
        firstLoadDone.current = true;
      });
    }
  }, [list, ctx]);
  useResumeReload(
    () => list.loadTime,
    () => void list.refresh(ctx),
    now,
  );

  useShownAgain(() => {
    if (isBookmarkList(list.apiURL)) void list.refresh(ctx);
  });

  return <PagedNewsList />;
}

const styles = StyleSheet.create({
  empty: { paddingLeft: 10, paddingTop: 20, paddingRight: 0, paddingBottom: 20 },
  spinner: { alignItems: 'center', marginTop: 5 },
  space: { height: 50 },
});
