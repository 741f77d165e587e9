// Registering the web build's worker: for the whole origin, never from the
// HTTP cache, in an idle moment a while after the page has loaded, and only
// where a browser can run it.
import { keepAppFiles } from './appfiles.web';

function scope(o: { worker?: boolean; secure?: boolean; loaded?: boolean; idle?: boolean }) {
  const register = jest.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const waiting: (() => void)[] = [];
  const s = {
    isSecureContext: o.secure ?? true,
    document: { readyState: (o.loaded ? 'complete' : 'interactive') as DocumentReadyState },
    navigator: o.worker === false ? {} : { serviceWorker: { register } },
    addEventListener: (name: string, fn: () => void) => name === 'load' && waiting.push(fn),
    setTimeout: (fn: () => void) => waiting.push(fn),
    ...(o.idle !== false && { requestIdleCallback: (fn: () => void) => waiting.push(fn) }),
  };
  // Runs what waits (the load event, the delay, then the idle moment).
  const runWaiting = () => {
    while (waiting.length) waiting.shift()!();
  };
  return { s, register, runWaiting };
}

it.each([
  ['a page still loading, a while after it has loaded, when idle', { loaded: false }, 1],
  ['a page that has loaded, a while later, when idle', { loaded: true }, 1],
  ['a browser without idle callbacks, a while after the load', { loaded: false, idle: false }, 1],
  ['a browser without workers', { worker: false, loaded: true }, 0],
  ['a page that is not a secure context', { secure: false, loaded: true }, 0],
])('registers on %s', (_name, o, times) => {
  const { s, register, runWaiting } = scope(o);
  keepAppFiles(s as unknown as Parameters<typeof keepAppFiles>[0]);
  expect(register).not.toHaveBeenCalled();
  runWaiting();
  expect(register).toHaveBeenCalledTimes(times);
  if (times)
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
});

it('takes a refused registration quietly', async () => {
  const { s, register, runWaiting } = scope({ loaded: true });
  register.mockReturnValueOnce(Promise.reject(new Error('SecurityError')));
  keepAppFiles(s as unknown as Parameters<typeof keepAppFiles>[0]);
  expect(runWaiting).not.toThrow();
  await Promise.resolve();
});
