import type { ReactElement, ReactNode } from 'react';

// The view at the root of the screen tree: on Android it hosts the
// gesture handlers of the side menu and the drag lists; the web build
// follows pointers itself, and so leaves gesture-handler out of its script.
export declare function AppRootView(props: { children: ReactNode }): ReactElement;
