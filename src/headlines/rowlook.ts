import type { HeadlineRowLook } from '@/headlines/headlinerowprops';
import { headlineLabel, rowScale } from '@/headlines/rows';
import type { Thread } from '@/models/thread';
import type { AppTheme } from '@/platform/themes';
import { sinceF, threadCount } from '@/util/format';

// The colours a headline row is drawn in.
export interface RowColours {
  text: string;
  grey: string;
  green: string;
  divider: string;
  pressTint: string;
}

// The row's colours in `theme`: the body text, the meta line's grey and
// green, the divider, and the tint of a pressed row over the card.
export function rowColours(theme: AppTheme): RowColours {
  return {
    text: theme.bodyText,
    grey: theme.meta.grey,
    green: theme.meta.green,
    divider: theme.divider,
    pressTint: theme.dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)',
  };
}

export interface RowLookOptions {
  toCyr: (text: string) => string;
  // The reader's text scale, if chosen, and the system's.
  textScaleFactor: number | undefined;
  fontScale: number;
  colours: RowColours;
  lineVisible: boolean;
  now?: Date;
}

export type RowLook = Omit<HeadlineRowLook, 'onPointerDown' | 'onPress'>;

// What the row of `thread` shows (its first article) and how: the texts in
// the reader's script, the sizes at the reader's scale.
export function rowLook(thread: Thread, o: RowLookOptions): RowLook {
  const a = thread.articles[0];
  const scale = rowScale(o.textScaleFactor, o.fontScale);
  const since = o.toCyr(sinceF(a.lastUpdate, o.now));
  const count = o.toCyr(threadCount(thread.clusterCount - 1));
  const headlineSize = scale.headline * scale.s;
  return {
    title: a.title,
    source: a.sourceName,
    since,
    count,
    imageURL: a.imageURL,
    label: headlineLabel(a.title, a.sourceName, since, count),
    headlineSize,
    headlineLineHeight: headlineSize * scale.lineHeight,
    smallSize: scale.small * scale.s,
    textTop: scale.textTop,
    sourceTop: scale.sourceTop,
    textColor: o.colours.text,
    grey: o.colours.grey,
    green: o.colours.green,
    lineColor: o.lineVisible ? o.colours.divider : 'transparent',
    pressTint: o.colours.pressTint,
  };
}
