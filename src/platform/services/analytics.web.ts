/*
 * Posts screen views and events as JSON records, told apart by `kind`; a network failure rejects
 * the returned promise, an HTTP error status does not.
 */
import { config } from '@/config';

import type { AnalyticsClient, EventParams } from './analytics';

// The web build reports to the service's analytics recorder.
function send(record: { kind: string; name: string; screenClass?: string; params?: EventParams }) {
  // The text/plain type spares a cross-origin POST the preflight that application/json would need.
  return globalThis
    .fetch(config.serviceOrigin + '/test/analytics', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify(record),
    })
    .then(() => undefined);
}

export const analytics: AnalyticsClient = {
  logScreenView: (screenName, screenClass) =>
    send({ kind: 'screen_view', name: screenName, screenClass }),
  logEvent: (name, params) => send({ kind: 'event', name, params }),
};
