import { useCallback } from 'react';

import { useAppAnnouncements, useTidoranApp } from '@/app';
import type { JsonObject } from '@/models/json';

// Applies an envelope's user record to the reader's profile; a changed
// script redraws the app.
export function useRefreshProfile(): (record: JsonObject) => void {
  const app = useTidoranApp();
  return useCallback(
    (record: JsonObject) => {
      const cyrillic = app.user.cyrillic;
      app.user.loadFromMap(record);
      if (app.user.cyrillic !== cyrillic) app.announce();
    },
    [app],
  );
}

// The reader's text scale, else the system's; redrawn when the profile is
// announced.
export function useTextScale(system: number): number {
  const app = useTidoranApp();
  useAppAnnouncements(app);
  return app.user.textScaleFactor ?? system;
}
