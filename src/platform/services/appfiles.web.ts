import type { AppFiles } from './appfiles';

// Written by the web build beside the page (see appfiles.worker.js).
export const WORKER_URL = '/sw.js';
// How long after the page has loaded the worker waits, so that the first
// screen's own requests are answered first; then the longest wait for an
// idle moment.
const AFTER_LOAD_MS = 3000;
const IDLE_WAIT_MS = 5000;

type Scope = Pick<Window, 'addEventListener' | 'isSecureContext' | 'setTimeout'> & {
  document: Pick<Document, 'readyState'>;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  requestIdleCallback?: Window['requestIdleCallback'];
};

// Registers the worker for the whole origin in an idle moment a while after
// the page has loaded, so that fetching the files to keep never competes
// with the first screen. The worker's script is always asked of the server,
// never of the HTTP cache: a new build is seen at the next start.
export function keepAppFiles(scope: Scope): void {
  const container = scope.navigator.serviceWorker;
  if (!container || !scope.isSecureContext) return;
  const register = () => {
    container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  };
  const whenIdle = () => {
    if (scope.requestIdleCallback) scope.requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else register();
  };
  const later = () => scope.setTimeout(whenIdle, AFTER_LOAD_MS);
  if (scope.document.readyState === 'complete') later();
  else scope.addEventListener('load', later, { once: true });
}

let started = false;

export const appFiles: AppFiles = {
  keep() {
    // The development server serves no worker.
    if (started || __DEV__ || typeof window === 'undefined') return;
    started = true;
    keepAppFiles(window);
  },
};
