import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { memo, useMemo } from 'react';

import type { ArticleTextStyles } from './textstyles';
import { adjustHtmlStyle } from './textstyles';

// The article style on "html" and "body", for the layouts that need no more.
export const bodyStyles = (t: ArticleTextStyles): MixedStyleRecord => {
  const body = adjustHtmlStyle(t.dropCap, t.contentWidth) as MixedStyleRecord['body'];
  return { html: body, body };
};

const nothing = () => undefined;

// HTML drawn with styles by element name. A link's tap runs `onLink` with
// its address; without one a tap does nothing.
export const ArticleHtml = memo(function ArticleHtml({
  html,
  styles,
  text,
  onLink,
}: {
  html: string;
  styles: MixedStyleRecord;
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
      renderersProps={renderersProps}
      defaultTextProps={textProps}
    />
  );
});
