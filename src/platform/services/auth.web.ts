/*
 * Signs a reader in on the web in two stages that meet in a credential. The Google client lets the
 * reader choose an account, stores it and encodes it as a token; the authentication service
 * decodes that token, asks the provider for an ID token and stores the resulting user. getTokens()
 * therefore needs an earlier signIn(), and signInWithCredential() needs a token made here. Account
 * and user lie under separate storage keys, so signing out of one leaves the other in place.
 */
import { config } from '@/config';

import { AuthError, PlatformError } from './autherrors';
import type {
  AuthCredential,
  AuthService,
  AuthUser,
  GoogleAccount,
  GoogleSignInClient,
  GoogleTokens,
} from './auth';

// The web build signs in with the stand-in service's identity provider: the
// account chooser lists its demo accounts, and the provider issues the ID
// token of the chosen one. A refusal of the provider is an error status with
// a body of `{"code": "...", "kind": "auth" | "platform"}` (or the bare code
// as text); tests make it refuse by answering that request so.

export interface TestAccount {
  email: string;
  name: string;
}

const PROVIDER = '/stand-in/google';

const USER_KEY = 'tidoran.auth.user';
const ACCOUNT_KEY = 'tidoran.google.account';
// An ID token is renewed this long before it runs out.
const RENEW_MARGIN_S = 60;

interface StoredUser {
  email: string;
  name: string;
  photoURL: string | null;
  methods: string[];
  idToken: string;
}

/**
 * Looked up at each use; where the runtime has no localStorage, reads give null and writes do
 * nothing.
 */
const storage = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;

/**
 * A missing entry, text that is not JSON and a storage that throws all give null. The type T is
 * only asserted, so a caller has to check the fields it depends on.
 */
function readJson<T>(key: string): T | null {
  try {
    const text = storage()?.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  // null removes the entry instead of storing the text "null"; signing out relies on this.
  if (value === null) storage()?.removeItem(key);
  else storage()?.setItem(key, JSON.stringify(value));
}

// ---- the account chooser ----------------------------------------------------

// The provider's demo accounts; none that do not read.
async function demoAccounts(): Promise<TestAccount[]> {
  let res: Response;
  try {
    res = await globalThis.fetch(config.serviceOrigin + PROVIDER + '/accounts');
  } catch {
    throw new PlatformError('NETWORK_ERROR', 'the account list is out of reach');
  }
  if (res.status !== 200) throw new PlatformError('NETWORK_ERROR', `accounts: ${res.status}`);
  const list: unknown = await res.json().catch(() => null);
  if (!Array.isArray(list)) return [];
  // Each usable entry is copied down to its two fields; entries without a text email and name are
  // dropped, and the others still appear.
  return list.flatMap((o: Partial<TestAccount> | null) =>
    o && typeof o.email === 'string' && typeof o.name === 'string'
      ? [{ email: o.email, name: o.name }]
      : [],
  );
}

// A sheet over the page listing `accounts`; resolves with the chosen one, or
// null on "Otkaži" or a tap beside the sheet.
function chooseAccount(accounts: readonly TestAccount[]): Promise<TestAccount | null> {
  const doc = (globalThis as { document?: Document }).document;
  // Without a document no sheet can be shown, and the result is the same as a cancelled choice.
  if (!doc) return Promise.resolve(null);
  return new Promise((resolve) => {
    const scrim = doc.createElement('div');
    scrim.setAttribute('data-testid', 'account-chooser');
    Object.assign(scrim.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '10000',
      fontFamily: 'Roboto, Arial, sans-serif',
    });
    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Izaberite nalog');
    Object.assign(sheet.style, {
      background: '#ffffff',
      color: '#202124',
      borderRadius: '8px',
      width: '320px',
      padding: '20px 0 8px',
      boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
    });
    const heading = doc.createElement('div');
    heading.textContent = 'Izaberite nalog';
    Object.assign(heading.style, { fontSize: '18px', padding: '0 24px 12px' });
    sheet.appendChild(heading);

    // Each way out ends here: the sheet leaves the page before the promise resolves. A promise
    // settles once, so a further click could not change the choice.
    const done = (account: TestAccount | null) => {
      scrim.remove();
      resolve(account);
    };
    for (const account of accounts) {
      const row = doc.createElement('button');
      row.type = 'button';
      row.setAttribute('aria-label', `${account.name} ${account.email}`);
      Object.assign(row.style, {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: '0',
        borderTop: '1px solid #e0e0e0',
        background: 'transparent',
        padding: '12px 24px',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
      });
      const name = doc.createElement('div');
      // Set as text, so any markup in a name appears as plain characters.
      name.textContent = account.name;
      name.style.fontSize = '15px';
      const email = doc.createElement('div');
      email.textContent = account.email;
      Object.assign(email.style, { fontSize: '13px', color: '#5f6368' });
      row.append(name, email);
      row.addEventListener('click', () => done(account));
      sheet.appendChild(row);
    }
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Otkaži';
    Object.assign(cancel.style, {
      display: 'block',
      margin: '8px 16px 0 auto',
      border: '0',
      background: 'transparent',
      color: '#1a73e8',
      fontSize: '14px',
      padding: '10px 12px',
      cursor: 'pointer',
    });
    cancel.addEventListener('click', () => done(null));
    sheet.appendChild(cancel);
    scrim.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the scrim too; comparing the target keeps them from
      // cancelling the choice.
      if (e.target === scrim) done(null);
    });
    scrim.appendChild(sheet);
    doc.body.appendChild(scrim);
  });
}

// ---- the Google account client ----------------------------------------------

// The "Google" ID token of the web build names the chosen account; the
// authentication service below trades it for its own ID token.
const accountToken = (a: TestAccount): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(a))));

function accountOfToken(token: string | null): TestAccount | null {
  if (!token) return null;
  try {
    // Reverses accountToken. btoa takes only characters up to 255, so the JSON was first turned
    // into UTF-8 bytes, one character per byte: "č" travels as 196 and 141. Decoding without the
    // byte step would garble such names.
    const bytes = Uint8Array.from(atob(token), (c) => c.charCodeAt(0));
    const o = JSON.parse(new TextDecoder().decode(bytes)) as Partial<TestAccount>;
    return typeof o.email === 'string' && typeof o.name === 'string'
      ? { email: o.email, name: o.name }
      : null;
  } catch {
    return null;
  }
}

class WebGoogleClient implements GoogleSignInClient {
  async signOut(): Promise<void> {
    // Forgets the chosen account only; a user signed in to the authentication service stays signed
    // in.
    writeJson(ACCOUNT_KEY, null);
  }

  async signIn(): Promise<GoogleAccount | null> {
    // The list is fetched before the sheet opens, so a network failure rejects with a
    // PlatformError and no chooser appears.
    const chosen = await chooseAccount(await demoAccounts());
    if (!chosen) return null;
    writeJson(ACCOUNT_KEY, chosen);
    return { email: chosen.email, displayName: chosen.name, photoUrl: null };
  }

  async isSignedIn(): Promise<boolean> {
    return readJson<TestAccount>(ACCOUNT_KEY) !== null;
  }

  async getTokens(): Promise<GoogleTokens> {
    const account = readJson<TestAccount>(ACCOUNT_KEY);
    // Reached when no signIn() has stored an account, or signOut() has removed it.
    if (!account) throw new PlatformError('SIGN_IN_REQUIRED', 'no account is signed in');
    return { idToken: accountToken(account), accessToken: null };
  }
}

export function googleSignIn(): GoogleSignInClient {
  return new WebGoogleClient();
}

// ---- the authentication service ---------------------------------------------

// The refusal carried by a failed answer of the provider.
export function refusalOf(body: string): AuthError | PlatformError {
  // Starts from the bare text; a JSON object replaces it below. A body such as 404 parses as a
  // number, not an object, so its text stays the code.
  let code = body.trim();
  let kind = 'auth';
  try {
    const o = JSON.parse(body) as { code?: unknown; kind?: unknown } | null;
    if (o !== null && typeof o === 'object') {
      // An object without a text code clears the code, or the whole JSON body would be taken for
      // it.
      code = typeof o.code === 'string' ? o.code : '';
      if (o.kind === 'platform') kind = 'platform';
    }
  } catch {
    // the bare code as text
  }
  if (!code) code = 'internal-error';
  return kind === 'platform' ? new PlatformError(code) : new AuthError(code);
}

async function issueIdToken(account: TestAccount): Promise<string> {
  let res: Response;
  try {
    res = await globalThis.fetch(config.serviceOrigin + PROVIDER + '/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email }),
    });
  } catch {
    throw new AuthError('network-request-failed');
  }
  // A body that cannot be read counts as empty and ends as 'internal-error', whatever the status.
  const body = await res.text().catch(() => '');
  if (res.status !== 200) throw refusalOf(body);
  let token: unknown;
  try {
    token = (JSON.parse(body) as { IDToken?: unknown }).IDToken;
  } catch {
    // Also reached when the body is the JSON value null, since reading a property of it throws.
    token = undefined;
  }
  if (typeof token !== 'string') throw new AuthError('internal-error');
  return token;
}

// The "exp" claim of a JSON Web Token, in seconds; 0 when unreadable.
function expiryOf(token: string): number {
  try {
    // The token's middle part uses the URL alphabet of base64, so '-' and '_' are changed to the
    // '+' and '/' that atob expects. atob accepts the missing padding.
    const part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const exp = (JSON.parse(atob(part)) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : 0;
  } catch {
    // An expiry of 0 lies in the past, so getIdToken asks for a new token instead of using this
    // one.
    return 0;
  }
}

class WebAuthUser implements AuthUser {
  constructor(private stored: StoredUser) {}

  get photoURL(): string | null {
    return this.stored.photoURL;
  }

  get signInMethodIds(): readonly string[] {
    return this.stored.methods;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const now = Date.now() / 1000;
    // With an expiry of 1000 the stored token is used while the time is below 940; from 940 on a
    // new one is issued.
    if (!forceRefresh && expiryOf(this.stored.idToken) - RENEW_MARGIN_S > now) {
      return this.stored.idToken;
    }
    const idToken = await issueIdToken({ email: this.stored.email, name: this.stored.name });
    this.stored = { ...this.stored, idToken };
    // Stored only while the same user is still the signed-in one. Otherwise renewing through an
    // old object would undo a sign-out or overwrite another user.
    if (readJson<StoredUser>(USER_KEY)?.email === this.stored.email)
      writeJson(USER_KEY, this.stored);
    return idToken;
  }
}

export const auth: AuthService = {
  currentUser() {
    const stored = readJson<StoredUser>(USER_KEY);
    // Each call builds a new object from storage; an entry without a text ID token counts as
    // signed out.
    return stored && typeof stored.idToken === 'string' ? new WebAuthUser(stored) : null;
  },

  googleCredential(idToken, accessToken): AuthCredential {
    return { providerId: 'google.com', idToken, accessToken };
  },

  async signInWithCredential(credential) {
    const account = accountOfToken(credential.idToken);
    // A null token, or one that does not decode to an email and a name, is refused before any
    // request is made.
    if (!account) throw new AuthError('invalid-credential');
    // The ID token is awaited while this object is being built, so a refusal throws before the
    // write below and leaves the user stored earlier untouched.
    const stored: StoredUser = {
      email: account.email,
      name: account.name,
      photoURL: null,
      methods: [credential.providerId],
      idToken: await issueIdToken(account),
    };
    writeJson(USER_KEY, stored);
    return new WebAuthUser(stored);
  },

  async signOut() {
    writeJson(USER_KEY, null);
  },
};
