/*
 * Forwards screen views and events to Firebase Analytics, fetching the client for each call; a
 * Firebase rejection reaches the caller through the returned promise.
 */
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsClient } from './analytics';

export const analytics: AnalyticsClient = {
  async logScreenView(screenName, screenClass) {
    await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, params);
  },
};
