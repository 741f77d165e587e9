import type { TextStyle } from 'react-native';

import { useAppAnnouncements, useTidoranApp } from '@/app';
import { useAppTheme, type AppTheme } from '@/platform/theme';
import { useColumnWidth } from '@/platform/column';
import { NColors } from '@/widgets/colors';

// The card's padding left and right.
export const CARD_PADDING = { left: 10, right: 8 } as const;

export interface ArticleTextStyles {
  // The drop cap's and the HTML layouts' text: 17 at the reader's scale.
  dropCap: TextStyle;
  // Whether the system's scale applies to `dropCap` (no reader's scale set).
  systemScale: boolean;
  // The plain description: 17 at the system's scale.
  article: TextStyle;
  // The width of the card's content, where the HTML is laid out.
  contentWidth: number;
  // The colour of links in the text, and whether the card is dark.
  link: string;
  dark: boolean;
}

// The reader's scale takes the place of the system's: with one set, the
// size is multiplied by it and the system leaves the text alone.
export function articleTextStyles(
  color: string,
  textScaleFactor: number | undefined,
  windowWidth: number,
  theme: Pick<AppTheme, 'link' | 'dark'>,
): ArticleTextStyles {
  const size = 17 * (textScaleFactor ?? 1);
  return {
    dropCap: { color, fontSize: size, lineHeight: size * 1.4 },
    systemScale: textScaleFactor === undefined,
    article: { color, fontSize: 17, lineHeight: 17 * 1.4 },
    contentWidth: windowWidth - CARD_PADDING.left - CARD_PADDING.right,
    link: theme.link,
    dark: theme.dark,
  };
}

export function useArticleTextStyles(): ArticleTextStyles {
  const app = useTidoranApp();
  useAppAnnouncements(app);
  const theme = useAppTheme();
  const width = useColumnWidth();
  return articleTextStyles(NColors.textColor(theme), app.user.textScaleFactor, width, theme);
}

// What the HTML renderer is given for "html" and "body": no margins, no
// padding, the card's content width.
export const adjustHtmlStyle = (style: TextStyle, contentWidth: number) => ({
  ...style,
  margin: 0,
  padding: 0,
  width: contentWidth,
});
