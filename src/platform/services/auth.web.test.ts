/*
 * Feeds refusalOf raw answer bodies and checks the class and code of the error it returns, with no
 * request made.
 */
import { AuthError, PlatformError } from '@/platform/services/autherrors';
import { refusalOf } from '@/platform/services/auth.web';

// How a test's error answer of the test sign-in becomes the refusal.
describe('refusalOf', () => {
  // Surrounding whitespace is trimmed from bare text. A missing code becomes 'internal-error',
  // while the kind still decides the class.
  it.each([
    [
      '{"code":"account-exists-with-different-credential"}',
      AuthError,
      'account-exists-with-different-credential',
    ],
    [
      '{"code":"ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL","kind":"platform"}',
      PlatformError,
      'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL',
    ],
    ['user-disabled\n', AuthError, 'user-disabled'],
    ['', AuthError, 'internal-error'],
    ['{"kind":"platform"}', PlatformError, 'internal-error'],
  ])('%j', (body, kind, code) => {
    const e = refusalOf(body);
    expect(e).toBeInstanceOf(kind);
    expect(e.code).toBe(code);
  });
});
