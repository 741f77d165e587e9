import RenderHTML, { type DomVisitorCallbacks, type MixedStyleRecord } from '@native-html/render';
import { memo, useMemo } from 'react';

import type { ArticleTextStyles } from './textstyles';
import { adjustHtmlStyle } from './textstyles';

// The article style on "html" and "body", and the theme's link colour, for
// the layouts that need no more.
export const bodyStyles = (t: ArticleTextStyles): MixedStyleRecord => {
  const body = adjustHtmlStyle(t.dropCap, t.contentWidth) as MixedStyleRecord['body'];
  return { html: body, body, a: { color: t.link } };
};

const nothing = () => undefined;

// HTML drawn with styles by element name (and by class, for classes that
// `visitors` give). A link's tap runs `onLink` with its address; without one
// a tap does nothing.
export const ArticleHtml = memo(function ArticleHtml({
  html,
  styles,
  classes,
  visitors,
  text,
  onLink,
}: {
  html: string;
  styles: MixedStyleRecord;
  classes?: MixedStyleRecord;
  visitors?: DomVisitorCallbacks;
  text: ArticleTextStyles;
  onLink?: (href: string) => void;
}) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: onLink ? (_: unknown, href: string) => onLink(href) : nothing } }),
    [onLink],
  );
  const textProps = useMemo(() => ({ allowFontScaling: text.systemScale }), [text.systemScale]);
  return (
    <RenderHTML
      source={source}
      contentWidth={text.contentWidth}
      tagsStyles={styles}
      classesStyles={classes}
      domVisitors={visitors}
      renderersProps={renderersProps}
      defaultTextProps={textProps}
    />
  );
});
