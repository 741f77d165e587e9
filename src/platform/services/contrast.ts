// Whether the reader's system asks for more contrast: Android's high-contrast
// text, a browser's `prefers-contrast: more`.
export interface ContrastPreference {
  // The present answer; false until the system has told.
  get(): boolean;
  // Calls `listener` whenever the answer changes; gives the unsubscribe.
  subscribe(listener: () => void): () => void;
}

export declare const contrastPreference: ContrastPreference;
