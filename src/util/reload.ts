// A list or the homepage reloads itself when the app is resumed more than
// 900 seconds after its envelope's time, by the device clock.
export const RELOAD_AFTER_MS = 900_000;

export function reloadDue(loadTime: Date | null, now: number): boolean {
  return loadTime !== null && now - loadTime.getTime() > RELOAD_AFTER_MS;
}

// The largest text scale the rows and ads follow.
export const MAX_TEXT_SCALE = 1.3;
