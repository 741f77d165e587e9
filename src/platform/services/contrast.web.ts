/*
 * Answers straight from the browser's live media query, with no copy kept. Without matchMedia the
 * answer is false and subscribing does nothing.
 */
import type { ContrastPreference } from './contrast';

const query =
  typeof globalThis.matchMedia === 'function'
    ? globalThis.matchMedia('(prefers-contrast: more)')
    : null;

export const contrastPreference: ContrastPreference = {
  get: () => query?.matches ?? false,
  subscribe(listener) {
    if (!query) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
