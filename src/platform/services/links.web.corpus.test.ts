// The web build's browser view is a new tab: of the corpus, only http and
// https pages (and the store, by its web page) open in one; mail and phone
// links go to the browser's handler, the rest nowhere.
import { links } from '@/platform/services/links.web';

import { linkCorpus } from '../../../test/linkcorpus';

const open = jest.fn();
const assign = jest.fn();

beforeAll(() => {
  Object.assign(globalThis, { open, location: { assign } });
});
afterAll(() => {
  delete (globalThis as { open?: unknown }).open;
  delete (globalThis as { location?: unknown }).location;
});
beforeEach(() => {
  open.mockClear();
  assign.mockClear();
});

it.each(linkCorpus)('%j: %s', async (url, expected) => {
  await links.openInApp(url, 'https://tidoran.rs/');
  await links.openExternal(url);
  for (const [tab] of open.mock.calls) expect(new URL(tab).protocol).toMatch(/^https?:$/);
  const tabs = open.mock.calls.length;
  const handled = assign.mock.calls.map((c) => c[0]);
  if (expected === 'web') expect([tabs, handled]).toEqual([2, []]);
  if (expected === 'refused') expect([tabs, handled]).toEqual([0, []]);
  if (expected === 'system') {
    expect(tabs + handled.length).toBe(2);
    for (const h of handled) expect(h).toMatch(/^(mailto|tel):/);
  }
});
