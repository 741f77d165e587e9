// The web build's identity provider, in a service started without the test
// hooks: ID tokens for the demo accounts alone, traded for the account by the
// service's own sign-in exchange.
import { createHmac } from 'node:crypto';

import defaults from '../src/settings.defaults.json';

import { DEMO_ACCOUNTS, issueIdToken } from './http/identity';
import { type Service, startService } from './server';
import { sign, tokenSettingsFromEnv } from './token';

// The provider's key, known to the test; the service makes one at random
// when it is not given.
const PROVIDER_KEY = Buffer.from('the provider key of this test only');

/**
 * One service is shared by the tests below, except where a test needs other options and starts its
 * own.
 */
let service: Service;
beforeAll(async () => {
  // Passing PROVIDER_KEY lets the tests mint tokens with issueIdToken that this service accepts as
  // its provider's. With testHooks false, accounts outside the demo list have no way in.
  service = await startService({ testHooks: false, idTokenKey: PROVIDER_KEY });
});
afterAll(() => service.close());

/**
 * Takes any JSON value, not just an object, so that malformed bodies can be sent through the same
 * helper.
 */
const tokenFor = (body: unknown) =>
  fetch(service.origin + '/stand-in/google/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Posts the ID token as the bare text body, next to an app token in X-Tidoran-Token that is signed
 * with the settings' key and names no user yet (uid 0). The two tokens have different keys, so a
 * 401 in these tests is meant to come from the ID token. Pass `on` to present a token to another
 * service than the shared one.
 */
function exchange(idToken: string, on: Service = service) {
  const s = tokenSettingsFromEnv();
  // Token times are whole seconds while Date.now() counts milliseconds; the app token then lasts
  // 300 seconds from here.
  const now = Math.floor(Date.now() / 1000);
  return fetch(on.origin + '/api/app/v2/user/get-from-token-id', {
    method: 'POST',
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Tidoran-Token': sign({ exp: now + 300, iat: now, iss: s.issuer, uau: '', uid: 0 }, s.key),
    },
    body: idToken,
  });
}

describe('the stand-in identity provider', () => {
  it('lists the demo accounts', async () => {
    const res = await fetch(service.origin + '/stand-in/google/accounts');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(DEMO_ACCOUNTS);
  });

  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a.name]))(
    'signs %s in through the exchange',
    async (email, name) => {
      // The route trims and lowercases the e-mail before the lookup and answers with the listed
      // account's name. An upper-case address must therefore still match, and the name sent here
      // must not show up in the answer.
      const res = await tokenFor({ email: email.toUpperCase(), name: 'Neko Drugi' });
      expect(res.status).toBe(200);
      const issued = (await res.json()) as Record<string, unknown>;
      // The token and who it names; no account id or key.
      expect(Object.keys(issued).sort()).toEqual(['Email', 'IDToken', 'Name']);
      expect(issued).toMatchObject({ Email: email, Name: name });

      // The issued token goes on to the exchange unchanged, which shows that both ends agree on
      // key, issuer and claims.
      const answer = await exchange(issued.IDToken as string);
      expect(answer.status).toBe(200);
      const { User: u } = (await answer.json()) as { User: Record<string, unknown> };
      expect(u).toMatchObject({ Email: email, Name: name });
      expect(u.ID).toEqual(expect.any(Number));
      expect(u.AuthKey).toEqual(expect.any(String));
    },
  );

  // The lookup compares whole addresses, so a demo address with a suffix finds nothing. An e-mail
  // that is missing or is an array counts as the empty string, which no account has.
  it.each([
    ['another e-mail', { email: 'napadac@primer.test', name: 'Test Čitalac' }],
    ['a demo e-mail with more after it', { email: 'citalac@primer.test.evil' }],
    ['no e-mail', { name: 'Test Čitalac' }],
    ['an e-mail that is not text', { email: ['citalac@primer.test'] }],
    ['a body that is not an object', 'citalac@primer.test'],
  ])('refuses %s with a code and no token', async (_what, body) => {
    const res = await tokenFor(body);
    expect(res.status).toBe(403);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ code: 'user-not-found', kind: 'auth' });
    // The refusal contains no dot, while a JWT joins its parts with dots and the addresses above
    // contain them too. This fails if either one leaks into the answer.
    expect(text).not.toContain('.');
  });

  it('leaves the sign-in of arbitrary test accounts to the test hooks', async () => {
    const res = await fetch(service.origin + '/test/signin', {
      method: 'POST',
      body: JSON.stringify({ email: 'napadac@primer.test', name: 'X' }),
    });
    expect(res.status).toBe(404);
  });
});

describe('the sign-in exchange', () => {
  // The settings store the key as base64url text; it is decoded to bytes here because issueIdToken
  // takes a Buffer.
  const bundleKey = Buffer.from(defaults.tokenSigningKey, 'base64url');
  // One account is on the provider's list and the other is not, so the table below varies key and
  // account independently: a listed account must not make up for a wrong key.
  const demo = DEMO_ACCOUNTS[0];
  const other = { email: 'napadac@primer.test', name: 'Napadač' };

  // What a script could make from the key in the web bundle.
  const derived = createHmac('sha256', bundleKey).update('test sign-in').digest();
  it.each([
    ['the bundle key', 'a demo account', bundleKey, demo],
    ['the bundle key', 'another reader', bundleKey, other],
    ['a key derived from it', 'a demo account', derived, demo],
    ['a key derived from it', 'another reader', derived, other],
  ])('refuses a token signed with %s for %s', async (_what, _whom, key, who) => {
    // issueIdToken signs for whoever it is given and does not consult the demo list, so the
    // refusal has to come from the exchange.
    const res = await exchange(issueIdToken(who, key));
    expect(res.status).toBe(401);
    expect(await res.text()).not.toContain('AuthKey');
  });

  it('takes a token of the provider only for its demo accounts', async () => {
    // Both tokens carry the right key and differ only in the account, so the 200 on the next line
    // shows that this 401 is about the account.
    expect((await exchange(issueIdToken(other, PROVIDER_KEY))).status).toBe(401);
    expect((await exchange(issueIdToken(demo, PROVIDER_KEY))).status).toBe(200);
  });

  it('draws a new provider key at each start', async () => {
    const issued = await tokenFor({ email: demo.email });
    const { IDToken } = (await issued.json()) as { IDToken: string };
    // Without idTokenKey the service makes its own key, so a token the shared service signed with
    // PROVIDER_KEY must fail here.
    const next = await startService({ testHooks: false });
    // The finally block closes the second service even when the expectation throws; otherwise its
    // listener would stay open after the test.
    try {
      expect((await exchange(IDToken, next)).status).toBe(401);
    } finally {
      await next.close();
    }
  });

  describe('with the test hooks', () => {
    let hooked: Service;
    beforeAll(async () => {
      // With the hooks on, the exchange also takes accounts outside the demo list. The key is the
      // same as before, so the refusals below depend on the form of the e-mail.
      hooked = await startService({ testHooks: true, idTokenKey: PROVIDER_KEY });
    });
    afterAll(() => hooked.close());

    // Gives the account's ID on a 200 and the HTTP status otherwise, so one helper serves both the
    // refusals and the account mapping.
    const idOf = async (email: string) => {
      const res = await exchange(issueIdToken({ email, name: 'Test' }, PROVIDER_KEY), hooked);
      return res.status === 200
        ? ((await res.json()) as { User: { ID: number } }).User.ID
        : res.status;
    };

    // The long address has 60 + 1 + 200 + 5 = 266 characters, over the limit of 254.
    it.each([
      ['an empty e-mail', ''],
      ['an e-mail past 254 characters', 'a'.repeat(60) + '@' + 'b'.repeat(200) + '.test'],
      ['no domain', 'citalac@'],
      ['two at signs', 'a@b@primer.test'],
      ['spaces', 'ci talac@primer.test'],
      ['a line break', 'citalac@primer.test\nx'],
    ])('refuses %s', async (_what, email) => {
      expect(await idOf(email)).toBe(401);
    });

    it('refuses an e-mail of 100 000 characters', async () => {
      // The address stands in the token twice, as email and as sub, so the body exceeds 200 000
      // characters. Any error status passes, whether the size or the address is what gets refused.
      expect(await idOf('a'.repeat(100_000) + '@primer.test')).toBeGreaterThanOrEqual(400);
    });

    it('maps every case of an e-mail to one account', async () => {
      // The first exchange uses mixed case; the all-lower and all-upper forms must then find this
      // account instead of making another.
      const id = await idOf('Novi.Citalac@Primer.test');
      expect(id).toBeGreaterThan(0);
      expect(await idOf('novi.citalac@primer.test')).toBe(id);
      expect(await idOf('NOVI.CITALAC@PRIMER.TEST')).toBe(id);
    });
  });
});
