// The page the web build runs in; nothing on the phone.
export interface HostPage {
  // Keeps horizontal swipes inside the app (no swipe back out of it).
  prepare(): void;
  // The language of the page's text: "sr-Latn" or "sr-Cyrl".
  setLanguage(tag: string): void;
  // The colour beside the app's column, where the window is wider.
  setBackground(color: string): void;
}

export declare const hostPage: HostPage;
