/*
 * Implements the page interface with methods that do nothing, so callers need no platform check.
 */
import type { HostPage } from './page';

export const hostPage: HostPage = {
  prepare: () => undefined,
  setLanguage: () => undefined,
  setBackground: () => undefined,
  dropPrepaintOnceSized: () => undefined,
  dropPrepaint: () => undefined,
  setHomepageKept: () => undefined,
};
