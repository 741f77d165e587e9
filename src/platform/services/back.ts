// What back closes before the page: dialogs, menus and the side menu, the
// last opened first (the system back on the phone, the browser's back on
// the web).
export interface BackStack {
  // Puts something closable in front of the page; back calls `close` (and
  // does nothing else). The returned function takes it off again when it
  // was closed another way.
  open(close: () => void): () => void;
  // Resolves once nothing taken off is still unwinding, so that a page
  // opened next does not race it.
  idle(): Promise<void>;
}

export declare const backStack: BackStack;
