import { share } from '@/platform/services/share.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

describe('share on the web', () => {
  // The real property descriptor is saved so that `navigator` can be put back after each test.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (nav: Nav) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // The error's `name` decides the path: NotAllowedError falls through to the clipboard, while
  // AbortError counts as 'shared'.
  const refused = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
  const closed = () => Promise.reject(Object.assign(new Error('no'), { name: 'AbortError' }));

  it.each<[string, () => Nav, string, string[]]>([
    ['the share sheet', () => ({ share: jest.fn(async () => undefined) }), 'shared', []],
    ['a sheet the reader closed', () => ({ share: jest.fn(closed) }), 'shared', []],
    [
      'a refused sheet, then the clipboard',
      () => ({ share: jest.fn(refused), clipboard: { writeText: jest.fn(async () => undefined) } }),
      'copied',
      ['https://tidoran.rs/vest/1'],
    ],
    [
      'the clipboard',
      () => ({ clipboard: { writeText: jest.fn(async () => undefined) } }),
      'copied',
      ['https://tidoran.rs/vest/1'],
    ],
    [
      'a clipboard that refuses',
      () => ({ clipboard: { writeText: jest.fn(refused) } }),
      'failed',
      [],
    ],
    ['neither', () => ({}), 'failed', []],
  ])('through %s', async (_label, make, outcome, copied) => {
    const nav = make();
    withNavigator(nav);
    await expect(share.shareLink('https://tidoran.rs/vest/1', 'Naslov')).resolves.toBe(outcome);
    // The sheet must receive the title and address even in the rows where it then rejects.
    if (nav.share) {
      expect(nav.share).toHaveBeenCalledWith({
        title: 'Naslov',
        url: 'https://tidoran.rs/vest/1',
      });
    }
    const written = nav.clipboard?.writeText.mock.calls.map((c) => c[0]) ?? [];
    // A clipboard that refuses has still recorded the call with the address, so the recorded texts
    // are compared only when the outcome is 'copied'.
    expect(outcome === 'copied' ? written : []).toEqual(copied);
  });
});
