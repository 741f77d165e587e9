import { isDomElement, type DomVisitorCallbacks, type MixedStyleRecord } from '@native-html/render';
import { Image } from '@/platform/image';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUser } from '@/app';
import { sendHit } from '@/httputil';
import type { Article } from '@/models/article';
import { argb, useAppTheme } from '@/platform/theme';
import { NColors } from '@/widgets/colors';

import { ArticleHtml, bodyStyles } from './articlehtml';
import { openInAppView } from './openexternal';
import { BBC, bbcTrackingURL } from './rules';
import { adjustHtmlStyle, type ArticleTextStyles } from './textstyles';

const BBC_RED = argb(0xffbb1919);
// The partner's red is 3 : 1 on black: links on the dark card and in the
// black captions take a lighter red (7 : 1).
const BBC_RED_ON_BLACK = '#ff6b6b';
const ON_BLACK = 'on-black';
const header = require('../../../assets/bbc_header.png');
const footer = require('../../../assets/bbc_footer.png');

// The partner's red bar above the card.
export function BbcTopLine({ article }: { article: Article }) {
  if (article.sourceKey !== BBC) return null;
  return (
    <View style={styles.header} testID="bbc-header">
      <Image
        source={header}
        style={styles.headerImage}
        contentFit="contain"
        accessible
        accessibilityLabel="BBC"
      />
    </View>
  );
}

// The partner's red bar below the card.
export function BbcBottomLine({ article }: { article: Article }) {
  if (article.sourceKey !== BBC) return null;
  return (
    <View style={styles.footer} testID="bbc-footer">
      {/* The bar above names the partner already. */}
      <Image
        source={footer}
        style={styles.footerImage}
        contentFit="contain"
        accessibilityLabel=""
      />
    </View>
  );
}

// The styles of the partner's markup: figures on black, captions and
// credits as white text on black, links in the partner's red.
export function bbcStyles(text: ArticleTextStyles, bodyText: ReturnType<typeof NColors.textStyle>) {
  const a = bodyStyles(text).body!;
  const caption = {
    ...adjustHtmlStyle(bodyText, text.contentWidth),
    backgroundColor: '#000000',
    margin: 0,
    paddingTop: 3,
    paddingBottom: 3,
    paddingLeft: 5,
    paddingRight: 5,
    color: '#ffffff',
  } as MixedStyleRecord['figcaption'];
  return {
    html: a,
    body: a,
    figure: { margin: 0, padding: 0, backgroundColor: '#000000' },
    img: { margin: 0, padding: 0 },
    figcaption: caption,
    footer: { ...caption, alignSelf: 'flex-start' },
    h3: a,
    a: { color: text.dark ? BBC_RED_ON_BLACK : BBC_RED },
  } as MixedStyleRecord;
}

const BLACK_BOXES = new Set(['figcaption', 'footer']);

// Links inside a caption or credit are drawn on black in either theme.
export const bbcVisitors: DomVisitorCallbacks = {
  onElement(element) {
    if (element.name !== 'a') return;
    for (let p = element.parent; p; p = p.parent) {
      if (isDomElement(p) && BLACK_BOXES.has(p.name)) {
        element.attribs.class = ON_BLACK;
        return;
      }
    }
  },
};
const bbcClasses: MixedStyleRecord = { [ON_BLACK]: { color: BBC_RED_ON_BLACK } };

// The partner's layout of the full text. Every time it is drawn it sends
// the partner's page-view hit; links open in the in-app web view.
export function BbcContent({ article, text }: { article: Article; text: ArticleTextStyles }) {
  const user = useUser();
  const theme = useAppTheme();
  useEffect(() => {
    sendHit(bbcTrackingURL(article, user.visitorId, Date.now()));
  });
  const subtitleStyles = useMemo(() => bodyStyles(text), [text]);
  const styles = useMemo(() => bbcStyles(text, NColors.textStyle(theme)), [text, theme]);
  return (
    <View testID="bbc-content">
      {article.subtitle !== '' ? (
        <View style={{ marginBottom: 8 }}>
          <ArticleHtml html={article.subtitle} styles={subtitleStyles} text={text} />
        </View>
      ) : null}
      <ArticleHtml
        html={article.fullText}
        styles={styles}
        classes={bbcClasses}
        visitors={bbcVisitors}
        text={text}
        onLink={openInAppView}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: BBC_RED,
    height: 50,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  headerImage: { width: 241, height: 34 },
  footer: { backgroundColor: BBC_RED, height: 24, alignItems: 'flex-start' },
  footerImage: { width: 74, height: 24 },
});
