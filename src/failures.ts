// The analytics events of failures the app survived.

// A start-up step failed; the app started without what it gives.
export const START_FAILURE_EVENT = 'startup_failure';
// A page failed to draw and shows the error page.
export const PAGE_ERROR_EVENT = 'page_error';

// Analytics limits a parameter's text to 100 characters.
export const errorText = (e: unknown): string =>
  (e instanceof Error ? e.message || e.name : String(e)).slice(0, 100);
