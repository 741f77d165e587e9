/*
 * Wraps the browser's callback-style geolocation in a promise that resolves to a position, or to
 * null when there is none.
 */
import type { LocationService } from './location';

export const location: LocationService = {
  currentPosition() {
    const geo = (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator
      ?.geolocation;
    if (!geo) return Promise.resolve(null);
    return new Promise((resolve) => {
      // An infinite `maximumAge` accepts a position the browser already holds, however old it is.
      geo.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        // Refused, unavailable or timed out.
        () => resolve(null),
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    });
  },
};
