// Declared as .tsx, like its variants: the bundler looks for every variant
// of one file kind before it takes the plain file.
import type { ComponentType } from 'react';

// Draws the in-app web view over the app while the link opener has a page
// for it; mounted once at the root. Nothing where the platform opens web
// pages in a browser tab.
export declare const InAppBrowserHost: ComponentType;
