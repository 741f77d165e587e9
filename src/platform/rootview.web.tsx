/*
 * Wraps the screen tree in `AppColumn` alone, adding no gesture host.
 */
import type { ReactNode } from 'react';

import { AppColumn } from './column';

export function AppRootView({ children }: { children: ReactNode }) {
  return <AppColumn>{children}</AppColumn>;
}
