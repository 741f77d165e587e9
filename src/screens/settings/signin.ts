import { config } from '@/config';
import { AuthError, PlatformError } from '@/platform/services/autherrors';

const ACCOUNT_EXISTS = 'account-exists-with-different-credential';
const ACCOUNT_EXISTS_PLATFORM = 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL';

export interface FailureDialog {
  // Not yet converted to the reader's script.
  title: string;
  // As it is to be shown; none: no text.
  content?: string;
}

// The dialog for a refusal of the authentication service; null for a failure
// of another kind. `toCyr` converts the fixed parts of the account-exists text.
export function signInFailure(e: unknown, toCyr: (s: string) => string): FailureDialog | null {
  const exists =
    (e instanceof PlatformError &&
      (e.code === ACCOUNT_EXISTS || e.code === ACCOUNT_EXISTS_PLATFORM)) ||
    (e instanceof AuthError && e.code === ACCOUNT_EXISTS);
  if (exists) {
    return {
      title: 'Facebook login nije moguć',
      content:
        toCyr('Sa ovom email adresom već ste prijavili putem servisa ') +
        'Google.com' +
        toCyr(
          ' pa je neophodno da i dalje koristite isti servis za logovanje sa ovom email adresom',
        ),
    };
  }
  if (e instanceof PlatformError || e instanceof AuthError) {
    return { title: 'Greška prilikom logovanja', content: e.code };
  }
  return null;
}

// The service gives accounts without a real address one in this domain.
export const isPlaceholderEmail = (email: string): boolean =>
  email.endsWith('@' + config.placeholderMailDomain);
