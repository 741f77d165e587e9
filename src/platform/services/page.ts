// The page the web build runs in; nothing on the phone.
export interface HostPage {
  // Keeps horizontal swipes inside the app (no swipe back out of it).
  prepare(): void;
  // The language of the page's text: "sr-Latn" or "sr-Cyrl".
  setLanguage(tag: string): void;
  // The colour beside the app's column, where the window is wider.
  setBackground(color: string): void;
  // The served page's pre-painted first section goes in the frame where
  // `row`, the app's own first headline row, has a size (at once if it has).
  dropPrepaintOnceSized(row: unknown): void;
  // It goes now: the app draws something else there (an error).
  dropPrepaint(): void;
  // Whether the device keeps a homepage that the app's first frame draws: the
  // served page then shows no pre-painted section first (from the next visit).
  setHomepageKept(kept: boolean): void;
}

export declare const hostPage: HostPage;
