import { AccessibilityInfo } from 'react-native';

import type { ContrastPreference } from './contrast';

let more = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === more) return;
  more = value;
  for (const l of [...listeners]) l();
}

let started = false;
function start() {
  if (started) return;
  started = true;
  AccessibilityInfo.isHighTextContrastEnabled?.().then(set, () => undefined);
  AccessibilityInfo.addEventListener('highTextContrastChanged', set);
}

export const contrastPreference: ContrastPreference = {
  get: () => more,
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
