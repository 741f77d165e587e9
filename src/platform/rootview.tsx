import type { ReactElement, ReactNode } from 'react';

// The view at the root of the screen tree: on Android it hosts the
// gesture handlers of the side menu and the reorderable lists; the web build
// needs none of them, and so leaves gesture-handler and Reanimated out of
// its script.
export declare function AppRootView(props: { children: ReactNode }): ReactElement;
