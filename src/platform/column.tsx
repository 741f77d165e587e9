import type { ReactElement, ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// The app's column. On the phone it is the screen. In a browser wider than
// a phone it is centred and at most about a news site's column wide, and
// the bars of the page in front (app bar, tab strip) reach across the page.

// The width the screens lay their content out in.
export declare function useColumnWidth(): number;
export declare function columnWidth(): number;

// The column at the root of the screen tree.
export declare function AppColumn(props: { children: ReactNode }): ReactElement;

// A bar at the top of a page (`kind`: the app bar, or the tab strip under
// it) in `color`: while its page is in front, the same colour is drawn
// across the page behind it. Give the returned handler to the bar's
// `onLayout`. Nothing on the phone.
export declare function useBarBand(
  kind: 'bar' | 'strip',
  color: string,
): ((e: LayoutChangeEvent) => void) | undefined;
