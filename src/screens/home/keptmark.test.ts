// The served page's mark of a homepage kept on the device: written from what
// the device cache holds at start, in the form the page's head script reads.
import { deviceCache } from '@/platform/services/devicecache';

import { markKeptHomepage } from './keptmark';

const KEY = 'TidoranHomepageKept';
// The page's localStorage (the test setup gives Node one).
const mark = () => localStorage.getItem(KEY) ?? undefined;

afterEach(async () => {
  localStorage.removeItem(KEY);
  await deviceCache.clearReader('');
  jest.restoreAllMocks();
});

const entry = { body: '{}', savedAt: 1 };

it.each<[string, () => Promise<void>, string | undefined, string | undefined]>([
  [
    'a kept homepage marks the page',
    () => deviceCache.write('', '/api/app/v2/homepage', entry),
    undefined,
    '{"k":"bool","v":true}',
  ],
  [
    'no kept homepage clears an old mark',
    async () => undefined,
    '{"k":"bool","v":true}',
    undefined,
  ],
  [
    'a signed-in reader’s homepage is not the page’s',
    () => deviceCache.write('7', '/api/app/v2/homepage', entry),
    undefined,
    undefined,
  ],
  [
    'the homepage view’s reload address is not the start’s',
    () => deviceCache.write('', '/api/app/v2/homepage/', entry),
    undefined,
    undefined,
  ],
  [
    'a store that fails leaves the mark as it was',
    async () => void jest.spyOn(deviceCache, 'read').mockRejectedValue(new Error('blocked')),
    '{"k":"bool","v":true}',
    '{"k":"bool","v":true}',
  ],
])('%s', async (_name, arrange, before, after) => {
  await arrange();
  if (before !== undefined) localStorage.setItem(KEY, before);
  await markKeptHomepage();
  expect(mark()).toBe(after);
});
