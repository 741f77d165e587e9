/*
 * Asks expo-location for one position, prompting for permission only when it is not already
 * granted, and turns refusals and coded failures into null.
 */
import * as Location from 'expo-location';

import type { LocationService } from './location';

// expo-location reports its own failures as coded errors.
const isPlatformError = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string';

export const location: LocationService = {
  async currentPosition() {
    try {
      const permission = await Location.getForegroundPermissionsAsync();
      if (!permission.granted) {
        const asked = await Location.requestForegroundPermissionsAsync();
        if (!asked.granted) return null;
      }
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Lowest,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      // An error with a string `code` means no position; one without it, such as a TypeError from
      // a programming mistake, is rethrown to the caller.
      if (isPlatformError(e)) return null;
      throw e;
    }
  },
};
