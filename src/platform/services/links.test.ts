/*
 * Checks how linkKind sorts addresses and what the browser's link opener does with a web page, a
 * store link and a script. The global open is replaced by a mock for the second test only.
 */
import { linkKind } from '@/platform/services/linkkind';
import { links } from '@/platform/services/links.web';

describe('links', () => {
  // The scheme is compared in lower case, so HTTP: counts as web. The leading space is trimmed
  // before the scheme is read, and an address without a scheme, such as /relative/path, is
  // refused.
  it.each([
    ['https://tidoran.rs/korisnik/aplikacija-privatnost#', 'web'],
    ['HTTP://example.rs/a', 'web'],
    ['mailto:podrska@tidoran.rs', 'system'],
    ['tel:+381110000000', 'system'],
    ['market://details?id=rs.tidoran.app', 'system'],
    ['javascript:alert(1)', 'refused'],
    [' javascript:alert(1)', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['/relative/path', 'refused'],
    ['', 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });

  it('opens web pages and the store in a new tab and refuses scripts', async () => {
    const open = jest.fn();
    (globalThis as { open?: unknown }).open = open;
    try {
      await links.openInApp('https://tidoran.rs/x');
      await links.openExternal('market://details?id=rs.tidoran.app');
      await links.openInApp('javascript:alert(1)');
      // The calls are compared as a whole list, so the script address passes only by adding no
      // third call. The store link is expected as the store's web page with the same id.
      expect(open.mock.calls).toEqual([
        ['https://tidoran.rs/x', '_blank', 'noopener,noreferrer'],
        [
          'https://play.google.com/store/apps/details?id=rs.tidoran.app',
          '_blank',
          'noopener,noreferrer',
        ],
      ]);
    } finally {
      // Removed even when an expectation fails, so the mock does not leak into later tests.
      delete (globalThis as { open?: unknown }).open;
    }
  });
});
