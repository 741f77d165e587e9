/*
 * Draws one article page from two sources: the headline record passed in, then the envelope that
 * useEnvelope delivers. Answers arrive in onAnswer, which updates the article, the loaded flag and
 * the two ads, and the view is drawn from that state. Refs mirror part of the state, so that
 * callbacks created once can read and write current values between renders. Content picks the
 * layout of the text, and the small components below it draw the parts around it. The page owns
 * its ads: it loads them when they are chosen and disposes of them on unmount.
 */
import type { MixedStyleRecord } from '@native-html/render';
import { Image, type ImageLoadEventData } from '@/platform/image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdSlot, useAdContext } from '@/ads';
import type { TidoranAd } from '@/models/ad';
import { useAppAnnouncements, useTidoranApp, useToCyr } from '@/app';
import { Article } from '@/models/article';
import type { News } from '@/models/news';
import type { AnswerOrigin } from '@/models/envelopeloader';
import type { Screen } from '@/models/screen';
import { NButton } from '@/platform/button';
import { NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { showMessage } from '@/platform/messagebar';
import { useMaterialRefresh } from '@/platform/refresh';
import { argb, useAppTheme } from '@/platform/theme';
import { newsList } from '@/headlines/newslistview';
import { usePullAtTop } from '@/widgets/pulltorefresh';
import { sinceF } from '@/util/format';
import { pushScreen, useRouteContext } from '@/navigation/push';
import { UpdatedLine } from '@/widgets/appbar';
import { NBox } from '@/widgets/box';
import { NColors } from '@/widgets/colors';
import { NSmallTitle } from '@/widgets/smalltitle';
import { SourceButtonContent } from '@/widgets/sourcebuttoncontent';
import { NText } from '@/widgets/text';
import { NTitle } from '@/widgets/title';

import { _atfAdSelect, _btfAdSelect } from './adselect';
import { ArticleHtml, bodyStyles } from './articlehtml';
import { BbcBottomLine, BbcContent, BbcTopLine } from './bbc';
import { DropCap } from './dropcap';
import { FadeOut } from './fadeout';
import { inAppReferer, openExternalUrl } from './openexternal';
import { useArticlePage } from './pagestate';
import {
  articleLoadURL,
  articleScreenName,
  contentLayout,
  relatedTitleOpens,
  sourceButtonLabel,
  sourceButtonSpace,
  tagSearchURL,
} from './rules';
import { CARD_PADDING, useArticleTextStyles, type ArticleTextStyles } from './textstyles';
import { links } from '@/platform/services/links';
import { useEnvelope } from '@/widgets/useenvelope';
import { useColumnWidth } from '@/platform/column';

export interface ArticleViewProps {
  /**
   * Together with the headline record, this gives the address that the envelope is loaded from.
   */
  id: string;
  // The headline record, shown until the article's own arrives.
  article: Article;
  // Tells the pager that the page's bookmark state may have changed.
  refresh: () => void;
}

const BADGE = argb(0xff424242);

// One article: the headline record at once, then the article's own
// envelope with its text, related sections, tags, comment links and ads.
export function ArticleView({ id, article: headline, refresh }: ArticleViewProps) {
  const app = useTidoranApp();
  const user = app.user;
  // Not drawn anywhere: it is only a dependency of the loading effect, so that an announced change
  // can start the load again.
  const announced = useAppAnnouncements(app);
  const theme = useAppTheme();
  const page = useArticlePage();
  const adContext = useAdContext();
  const insets = useSafeAreaInsets();

  // The headline only seeds this state. Later values of the prop do not replace it; from then on
  // onAnswer sets the article.
  const [article, setArticle] = useState(headline);
  const [screen, setScreen] = useState<Screen | null>(null);
  // Turns true with the first good answer, from the device or the service, and is not set back. It
  // ends the progress circle and the space reserved for the bottom ad.
  const [loaded, setLoaded] = useState(false);
  const [ads, setAds] = useState<{ atf: TidoranAd | null; btf: TidoranAd | null }>({
    atf: null,
    btf: null,
  });

  // The newest values for onAnswer and the loading effect, which would otherwise see those of the
  // render that created them.
  const now = useRef({ article, loaded, adContext, refresh, page });
  // Runs after every render, having no dependency list. It stands before the loading effect
  // because effects run in the order they are declared, so that effect finds the values of the
  // same render here.
  useEffect(() => {
    now.current = { article, loaded, adContext, refresh, page };
  });
  // The chosen ads, held in refs so that onAnswer can tell at once whether a choice was made and
  // the unmount cleanup can reach them. The ads state is the copy that is drawn.
  const atf = useRef<TidoranAd | null>(null);
  const btf = useRef<TidoranAd | null>(null);
  // The article as the service's answers alone left it (the device's copy
  // aside): the bottom ad is chosen for its tags.
  const served = useRef(headline);

  // The answers as they are drawn: the device's copy, then the service's.
  const onAnswer = useCallback((answer: Screen, origin: AnswerOrigin, kept: boolean) => {
    // A failure with the last good envelope still drawn: its message shows.
    if (kept) return;
    // A failure other than "gone" keeps the last good envelope on screen.
    if (answer.errorCode === null || answer.errorCode === 404) setScreen(answer);
    // A good answer takes the same path from either origin, except that the device's copy neither
    // chooses ads nor counts as served. With a copy on the device, the page is therefore drawn as
    // loaded first, and its ads join with the service's answer.
    if (answer.errorCode === null) {
      // Both ads are chosen once, with the first answer of the service.
      if (origin === 'network' && !atf.current) {
        atf.current = _atfAdSelect(answer, now.current.adContext);
        atf.current.load();
      }
      if (origin === 'network' && !btf.current) {
        // Here served still holds what was there before this answer, on a first load the headline
        // record, because it is replaced only after the choice. Moving that assignment up would
        // change which tags the ad is chosen for.
        btf.current = _btfAdSelect(answer, served.current, now.current.adContext);
        btf.current.load();
      }
      if (origin === 'network') served.current = answer.article;
      setAds({ atf: atf.current, btf: btf.current });
      // Written to the ref as well as to the state: the handler that reports the screen view may
      // run before the next render, and it takes the article from the ref.
      now.current.article = answer.article;
      setArticle(answer.article);
      now.current.loaded = true;
      setLoaded(true);
      // The page's bookmark flag is set before the pager is told, so that a pager reading it
      // during refresh finds the new value. Outside a page that provides this state, the call is
      // skipped.
      now.current.page?.setBookmarked(answer.article.bookmarked);
      now.current.refresh();
    } else if (answer.errorCode === 404) {
      // The article is gone, so a new blank record replaces it in the ref, in served and in the
      // state alike. The 404 answer was already stored as the screen, which is what selects the
      // message over the progress circle below.
      now.current.article = new Article();
      served.current = now.current.article;
      setArticle(now.current.article);
    } else {
      // The other errors only show their message. The article, the ads and the loaded flag stay as
      // they were, so what is already drawn remains.
      showMessage(answer.errorMessage);
    }
  }, []);

  // The address is built from the headline prop and not from the article state, so an arriving
  // answer does not itself change the address being loaded.
  const envelope = useEnvelope(articleLoadURL(headline, id), {
    kind: 'article',
    onAnswer,
    wait: true,
  });
  const { loader } = envelope;
  // The action of a pull to refresh. It gives null when the loader was closed during the wait, so
  // the answer of a page already left is not passed on.
  const _load = useCallback(async (): Promise<Screen | null> => {
    const answer = await loader.load();
    return loader.isClosed ? null : answer;
  }, [loader]);

  // The cleanup reads the refs when the page goes away, not when the effect ran, and so finds ads
  // chosen long after the first render. Either may still be null if the service never gave a good
  // answer.
  useEffect(() => {
    return () => {
      atf.current?.dispose();
      btf.current?.dispose();
    };
  }, []);

  // First shown, and again on a change of the shared display state while
  // nothing has loaded yet; the screen view follows the service's answer.
  useEffect(() => {
    // Once something has loaded, a change of theme or announcement only redraws the page and does
    // not ask again.
    if (now.current.loaded) return;
    void loader.startOrReload().then((answer) => {
      // A closed loader means the page was left, and a 404 means there is no article to name;
      // neither is reported as a screen view. Other failures are reported, under the name of the
      // article held at that moment.
      if (!loader.isClosed && answer.errorCode !== 404) {
        void app.setCurrentScreen(articleScreenName(now.current.article), 'Article');
      }
    });
  }, [loader, app, announced, theme]);

  const refreshControl = useMaterialRefresh(_load);
  const scroll = useRef<ScrollView>(null);
  // The object keeps its identity between renders, while its method looks up the scroll view when
  // called. It can therefore be handed over before the scroll view exists.
  const scrollHost = useMemo(() => ({ current: { getNativeScrollRef: () => scroll.current } }), []);
  // Off while the id is '0', since no scroll view is drawn then. The call has to stay above the
  // early return below, because hooks must run in the same order on every render.
  usePullAtTop(scrollHost, article.id !== '0', refreshControl.onRefresh);

  // The id '0' marks a record without an article. With a 404 on screen the reader is told that the
  // article no longer exists; otherwise the answer is still awaited.
  if (article.id === '0') {
    return (
      <View style={[styles.centre, { backgroundColor: theme.background }]} testID="no-article">
        {screen?.errorCode === 404 ? (
          <NSmallTitle>{user.toCyr('Traženi članak više ne postoji')}</NSmallTitle>
        ) : (
          <NCircularProgressIndicator />
        )}
      </View>
    );
  }

  // Related sections come only from a good answer. The first is drawn above the tags and the
  // second below the comment links; further ones are not shown.
  const news = screen?.errorCode === null ? (screen.news ?? []) : [];
  return (
    <ScrollView
      ref={scroll}
      testID="article-view"
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      alwaysBounceVertical
      refreshControl={refreshControl.refreshControl}
    >
      {envelope.state.cachedAt !== null ? <UpdatedLine savedAt={envelope.state.cachedAt} /> : null}
      <BbcTopLine article={article} />
      <View style={[styles.card, { backgroundColor: theme.card }]} testID="article-card">
        <NText style={[styles.title, { color: NColors.textColor(theme) }]}>{article.title}</NText>
        <MetaLine article={article} />
        <Content article={article} loaded={loaded} atfAd={ads.atf} />
        <SourceButton article={article} />
      </View>
      <BbcBottomLine article={article} />
      {loaded ? null : (
        <View style={styles.progress} testID="article-progress">
          <NCircularProgressIndicator />
        </View>
      )}
      {loaded ? (
        ads.btf ? (
          <View style={styles.bottomAd}>
            <AdSlot ad={ads.btf} />
          </View>
        ) : null
      ) : (
        <View style={styles.adReserve} testID="ad-reserve" />
      )}
      {news[0] ? <RelatedNews news={news[0]} /> : null}
      <Tags article={article} />
      <CommentLinks article={article} />
      {news[1] ? <RelatedNews news={news[1]} /> : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

// Source, time and first publisher.
function MetaLine({ article }: { article: Article }) {
  const color = NColors.textColor(useAppTheme());
  const toCyr = useToCyr();
  // The source and the time keep their natural width. The first publisher gets what is left of the
  // row and is cut with an ellipsis when it is too long.
  return (
    <View style={styles.meta}>
      <NText style={[styles.metaText, styles.bold, { color }]}>{article.sourceName + ' '}</NText>
      <NText style={[styles.metaText, { color }]}>{toCyr(sinceF(article.lastUpdate)) + ' '}</NText>
      {article.realSource !== '' ? (
        <View style={styles.metaRest}>
          <NText style={[styles.metaText, { color }]} maxLines={1} overflow="ellipsis">
            {' |  ' + article.realSource + ' '}
          </NText>
        </View>
      ) : null}
    </View>
  );
}

function Content({
  article,
  loaded,
  atfAd,
}: {
  article: Article;
  loaded: boolean;
  atfAd: TidoranAd | null;
}) {
  const text = useArticleTextStyles();
  // Memoized so that ArticleHtml, itself memoized, is not drawn again while the text styles stay
  // the same object.
  const body = useMemo(() => bodyStyles(text), [text]);
  // There is no default case, so a layout added to contentLayout needs a case here too.
  switch (contentLayout(article)) {
    case 'beta':
      return <BetaContent article={article} text={text} styles={body} />;
    case 'bbc':
      return <BbcContent article={article} text={text} />;
    case 'summary':
      return <ShortContent article={article} text={text} loaded={loaded} atfAd={atfAd} />;
    case 'fullText':
      // No onLink is passed, so a tap on a link in this layout does nothing.
      return (
        <View testID="full-text">
          <ArticleHtml html={article.fullText} styles={body} text={text} />
        </View>
      );
  }
}

// The lead with the image in a drop cap, the top ad, the description, and
// a fade-out unless the description is the whole text.
function ShortContent({
  article,
  text,
  loaded,
  atfAd,
}: {
  article: Article;
  text: ArticleTextStyles;
  loaded: boolean;
  atfAd: TidoranAd | null;
}) {
  const theme = useAppTheme();
  // The drop cap takes the subtitle, or the description when there is no subtitle.
  const lead = article.subtitle !== '' ? article.subtitle : article.description;
  // The fade lies over the last text alone, never over the ad above it.
  const fade = article.isFullDescription ? null : <FadeOut color={theme.card} />;
  const dropCap = (
    <DropCap
      text={lead}
      imageURL={article.imageURL}
      style={text.dropCap}
      allowFontScaling={text.systemScale}
    />
  );
  // The description is already in the drop cap here, so it is not repeated below. The fade then
  // lies over the drop cap, and this branch has no place for the top ad.
  if (article.subtitle === '') {
    return (
      <View testID="summary">
        <View testID="faded-text" style={styles.faded}>
          {dropCap}
          {fade}
        </View>
      </View>
    );
  }
  return (
    <View testID="summary">
      {dropCap}
      {loaded && atfAd ? (
        <View style={styles.topAd}>
          <AdSlot ad={atfAd} />
        </View>
      ) : null}
      <View testID="faded-text" style={styles.faded}>
        <Text testID="description" style={text.article}>
          {article.description}
        </Text>
        {fade}
      </View>
    </View>
  );
}

// The large picture, the subtitle and the full text; links open in the
// in-app web view and are reported.
function BetaContent({
  article,
  text,
  styles: body,
}: {
  article: Article;
  text: ArticleTextStyles;
  styles: MixedStyleRecord;
}) {
  const app = useTidoranApp();
  // Kept stable by useCallback, since a new function on each render would make ArticleHtml draw
  // the whole text again.
  const onLink = useCallback(
    (href: string) => {
      // The event is logged without waiting for the web view, and a failure to open is dropped
      // silently.
      void links.openInApp(href, inAppReferer()).catch(() => undefined);
      void app.logEvent('external', { url: href });
    },
    [app],
  );
  return (
    <View testID="beta-content">
      {article.targetImageURL !== '' ? (
        <NaturalImage uri={article.targetImageURL} width={text.contentWidth} />
      ) : null}
      {article.subtitle !== '' ? (
        <ArticleHtml html={article.subtitle} styles={body} text={text} />
      ) : null}
      <ArticleHtml html={article.fullText} styles={body} text={text} onLink={onLink} />
    </View>
  );
}

// A picture at its own size, narrowed to the card when it is wider.
function NaturalImage({ uri, width }: { uri: string; width: number }) {
  const toCyr = useToCyr();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLoad = (e: ImageLoadEventData) => setSize(e.source);
  // Until the picture has loaded its size is unknown, so it takes the full width with no height or
  // margin. In a card 360 wide, a 1200 × 800 picture becomes 360 wide and 360 × 800 / 1200 = 240
  // high, while a 300 × 200 one keeps its size.
  const w = size ? Math.min(size.width, width) : width;
  const h = size ? (w * size.height) / size.width : 0;
  return (
    <Image
      testID="target-image"
      source={{ uri }}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      contentFit="contain"
      transition={0}
      style={{ width: w, height: h, marginBottom: size ? 8 : 0 }}
      accessible
      accessibilityLabel={toCyr('Fotografija uz vest')}
    />
  );
}

// "Otvori na" / "Nastavi na" and the portal's domain: opens the article there.
function SourceButton({ article }: { article: Article }) {
  const route = useRouteContext();
  const width = useColumnWidth();
  const open = () => {
    openExternalUrl(route, article.targetURL, article.openInBrowser);
    void route.app.logEvent('external', { source: article.sourceName, url: article.targetURL });
  };
  // The button is at least 70% of the column's width, 280 in a column of 400, and grows with a
  // longer label.
  return (
    <View style={[styles.sourceButton, { marginTop: sourceButtonSpace(article) }]}>
      <NButton onPress={open} style={{ minWidth: width * 0.7, height: 42 }} testID="source-button">
        <SourceButtonContent
          leadIn={route.app.user.toCyr(sourceButtonLabel(article))}
          source={article.sourceDomain}
        />
      </NButton>
    </View>
  );
}

// A related section: its title (opening the section, except "read more")
// over its rows.
function RelatedNews({ news }: { news: News }) {
  const route = useRouteContext();
  const title = news.title ?? '';
  const url = news.apiURL;
  // Without an address, or with a title that must not open, onPress stays undefined and the title
  // gets no action.
  const onPress = url && relatedTitleOpens(title) ? () => void pushScreen(route, url) : undefined;
  return (
    <View testID="related">
      <NTitle title={title} onPress={onPress} />
      <NBox padding={0}>{newsList(news)}</NBox>
    </View>
  );
}

function Chip({ label, badge, onPress }: { label: string; badge?: string; onPress: () => void }) {
  const theme = useAppTheme();
  // The outer target is at least 48 high around a chip of 32, which gives the finger more room
  // than the eye sees. A badge of "0" is still drawn, because it is a non-empty string.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={badge ? `${label}, ${badge}` : label}
      style={styles.chipTarget}
    >
      <View
        style={[styles.chip, { backgroundColor: theme.dark ? argb(0x1fffffff) : argb(0xffe0e0e0) }]}
      >
        {badge ? (
          <View style={styles.badge}>
            <NText style={styles.badgeText} maxLines={1}>
              {badge}
            </NText>
          </View>
        ) : null}
        <NText style={[styles.chipText, { color: NColors.textColor(theme) }]} maxLines={1}>
          {label}
        </NText>
      </View>
    </Pressable>
  );
}

function Tags({ article }: { article: Article }) {
  const route = useRouteContext();
  // Without tags the title is left out as well, so no empty box remains.
  if (article.tags.length === 0) return null;
  return (
    <View testID="tags">
      <NTitle title={route.app.user.toCyr('Ključne reči')} />
      <NBox>
        <View style={styles.chips}>
          {article.tags.map((tag, i) => (
            <Chip
              key={`${i}:${tag}`}
              label={tag}
              onPress={() => void pushScreen(route, tagSearchURL(tag))}
            />
          ))}
        </View>
      </NBox>
    </View>
  );
}

function CommentLinks({ article }: { article: Article }) {
  const route = useRouteContext();
  if (article.comments.length === 0) return null;
  return (
    <View testID="comments">
      <NTitle title={route.app.user.toCyr('Komentari')} />
      <NBox>
        <View style={styles.chips}>
          {article.comments.map((c, i) => (
            <Chip
              key={`${i}:${c.url}`}
              label={c.sourceName}
              badge={String(c.count)}
              onPress={() => {
                // The article's own openInBrowser setting also decides how its comment pages open,
                // while the event carries the comment link's source and address.
                openExternalUrl(route, c.url, article.openInBrowser);
                void route.app.logEvent('external', { source: c.sourceName, url: c.url });
              }}
            />
          ))}
        </View>
      </NBox>
    </View>
  );
}

/**
 * Some sizes depend on each other: the badge of 24 sits in the chip of 32 with 4 to spare on each
 * side, which is also the chip's left padding, and both radii are half the height. The ad reserve
 * of 300 × 250 holds the bottom ad's room until the article has loaded.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    paddingLeft: CARD_PADDING.left,
    paddingTop: 12,
    paddingRight: CARD_PADDING.right,
    paddingBottom: 10,
  },
  title: { fontSize: 23, fontWeight: '700', lineHeight: 23 * 1.3 },
  meta: { flexDirection: 'row', marginTop: 5, marginBottom: 10 },
  faded: { overflow: 'hidden' },
  metaText: { fontSize: 15 },
  metaRest: { flex: 1 },
  bold: { fontWeight: '700' },
  topAd: { marginVertical: 12 },
  sourceButton: { alignItems: 'center' },
  progress: { alignItems: 'center', margin: 30 },
  adReserve: { width: 300, height: 250, alignSelf: 'center' },
  bottomAd: { marginTop: 15, alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, paddingHorizontal: 8 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    borderRadius: 16,
    paddingLeft: 4,
    paddingRight: 12,
  },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 4,
    marginRight: 6,
    backgroundColor: BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12 },
  chipText: { fontSize: 14, paddingLeft: 8 },
  end: { height: 30 },
});
