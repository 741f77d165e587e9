// Registering the web build's worker: for the whole origin, never from the
// HTTP cache, after the page has loaded, and only where a browser can run it.
import { keepAppFiles } from './appfiles.web';

function scope(o: { worker?: boolean; secure?: boolean; loaded?: boolean }) {
  const register = jest.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const onLoad: (() => void)[] = [];
  const s = {
    isSecureContext: o.secure ?? true,
    document: { readyState: (o.loaded ? 'complete' : 'interactive') as DocumentReadyState },
    navigator: o.worker === false ? {} : { serviceWorker: { register } },
    addEventListener: (name: string, fn: () => void) => name === 'load' && onLoad.push(fn),
  };
  return { s, register, load: () => onLoad.splice(0).forEach((f) => f()) };
}

it.each([
  ['a page still loading, once it has loaded', { loaded: false }, 1],
  ['a page that has loaded, at once', { loaded: true }, 1],
  ['a browser without workers', { worker: false, loaded: true }, 0],
  ['a page that is not a secure context', { secure: false, loaded: true }, 0],
])('registers on %s', (_name, o, times) => {
  const { s, register, load } = scope(o);
  keepAppFiles(s as unknown as Parameters<typeof keepAppFiles>[0]);
  if (!o.loaded) {
    expect(register).not.toHaveBeenCalled();
    load();
  }
  expect(register).toHaveBeenCalledTimes(times);
  if (times)
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
});

it('takes a refused registration quietly', async () => {
  const { s, register } = scope({ loaded: true });
  register.mockReturnValueOnce(Promise.reject(new Error('SecurityError')));
  expect(() => keepAppFiles(s as unknown as Parameters<typeof keepAppFiles>[0])).not.toThrow();
  await Promise.resolve();
});
