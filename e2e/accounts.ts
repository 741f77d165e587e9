// Test accounts of the stand-in service, signed in as the web build does it.
// Free of jest, for the flows and for the scripts that take screenshots.
import type { BrowserContext } from 'playwright-core';

import { sign, tokenSettingsFromEnv, type Service } from '../service';

export interface Account {
  id: number;
  email: string;
  name: string;
  authKey: string;
}

// The sign-in exchange the web build makes: an ID token from the service's
// test sign-in, traded for the account record.
export async function signIn(
  service: Service,
  who: { email: string; name: string },
): Promise<Account> {
  const issued = await fetch(service.origin + '/test/signin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  const { IDToken } = (await issued.json()) as { IDToken: string };
  const settings = tokenSettingsFromEnv();
  const now = Math.floor(Date.now() / 1000);
  const token = sign(
    { exp: now + 300, iat: now, iss: settings.issuer, uau: '', uid: 0 },
    settings.key,
  );
  const res = await fetch(service.origin + '/api/app/v2/user/get-from-token-id', {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Tidoran-Token': token },
    body: IDToken,
  });
  if (res.status !== 200) throw new Error(`sign-in exchange failed: ${res.status}`);
  const { User: u } = (await res.json()) as {
    User: { ID: number; Email: string; Name: string; AuthKey: string };
  };
  return { id: u.ID, email: u.Email, name: u.Name, authKey: u.AuthKey };
}

// The preferences of a signed-in reader as the web build stores them
// (localStorage, each value with its kind).
export const accountPrefs = (account: Account) => ({
  UserID: { k: 'int', v: account.id },
  UserAuthCode: { k: 'string', v: account.authKey },
  UserEmail: { k: 'string', v: account.email },
  UserName: { k: 'string', v: account.name },
});

// Writes stored preferences (`{ UserID: { k: 'int', v: 7 } }`) once per tab,
// before the app's scripts run; a reload keeps what the app itself stored
// since.
export async function storePrefs(
  context: BrowserContext,
  prefs: Record<string, { k: string; v: unknown }>,
): Promise<void> {
  if (Object.keys(prefs).length === 0) return;
  // A text, not a function: jest's transform would leave helpers in a
  // function that the page does not have.
  const entries = JSON.stringify(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  await context.addInitScript({
    content:
      `if (!sessionStorage.getItem('harness-prefs')) {` +
      ` for (const e of ${entries}) localStorage.setItem(e[0], e[1]);` +
      ` sessionStorage.setItem('harness-prefs', '1'); }`,
  });
}
