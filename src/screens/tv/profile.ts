import { useCallback } from 'react';

import { useProfile, useTidoranApp } from '@/app';
import type { JsonObject } from '@/models/jsonparser';

// Applies an envelope's user record to the reader's profile; every screen
// that shows a changed value redraws through the profile store.
export function useRefreshProfile(): (record: JsonObject) => void {
  const app = useTidoranApp();
  return useCallback((record: JsonObject) => void app.user.loadFromMap(record), [app]);
}

// The reader's text scale, else the system's; follows the profile.
export function useTextScale(system: number): number {
  return useProfile((u) => u.textScaleFactor) ?? system;
}
