/*
 * Keeps the system's answer in a store that starts as false. The first subscriber starts the query
 * and the change listener, once for the module's life; calling get alone starts neither.
 */
import { AccessibilityInfo } from 'react-native';

import { Store } from '@/util/store';

import type { ContrastPreference } from './contrast';

const more = new Store(false);
const set = more.set;

let started = false;
function start() {
  if (started) return;
  started = true;
  // Where the method is absent the whole chain is skipped; a failed query leaves the stored value
  // alone.
  AccessibilityInfo.isHighTextContrastEnabled?.().then(set, () => undefined);
  AccessibilityInfo.addEventListener('highTextContrastChanged', set);
}

export const contrastPreference: ContrastPreference = {
  get: more.get,
  subscribe(listener) {
    start();
    return more.subscribe(listener);
  },
};
