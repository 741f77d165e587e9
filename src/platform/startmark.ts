import { firstHeadlineDrawn } from '@/util/firstheadline';

// The line a cold start is measured to: written once to the device log
// (logcat, tag "ReactNativeJS") when the first headline row is laid out.
export const FIRST_HEADLINE_LINE = 'Tidoran: first headline laid out';

type LoggingHook = (message: string, level: number) => void;
// React Native's own way into the device log, in release builds too; absent
// where there is no device log.
const hook = () => (globalThis as { nativeLoggingHook?: LoggingHook }).nativeLoggingHook;
const INFO = 1;

let marked = false;

export const firstHeadlineMarked = () => marked;

// The first headline row is laid out: a performance mark for the profiler,
// the line in the device log, and the work that waits for it.
export function markFirstHeadline(): void {
  if (marked) return;
  marked = true;
  globalThis.performance?.mark?.('first-headline');
  hook()?.(FIRST_HEADLINE_LINE, INFO);
  firstHeadlineDrawn();
}
