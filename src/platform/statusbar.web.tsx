import type { StatusBarProps } from 'expo-status-bar';

// A page has no status bar of its own: nothing to draw or set (as
// expo-status-bar's own web variant, which its exports map hides from the
// web build).
export function StatusBar(_props: StatusBarProps) {
  return null;
}
