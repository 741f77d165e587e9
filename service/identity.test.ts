// The web build's identity provider, in a service started without the test
// hooks: ID tokens for the demo accounts alone, traded for the account by the
// service's own sign-in exchange.
import { DEMO_ACCOUNTS } from './plugins/identity';
import { type Service, startService } from './server';
import { sign, tokenSettingsFromEnv } from './token';

let service: Service;
beforeAll(async () => {
  service = await startService({ testHooks: false });
});
afterAll(() => service.close());

const tokenFor = (body: unknown) =>
  fetch(service.origin + '/stand-in/google/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

function exchange(idToken: string) {
  const s = tokenSettingsFromEnv();
  const now = Math.floor(Date.now() / 1000);
  return fetch(service.origin + '/api/app/v2/user/get-from-token-id', {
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
      const res = await tokenFor({ email: email.toUpperCase(), name: 'Neko Drugi' });
      expect(res.status).toBe(200);
      const issued = (await res.json()) as Record<string, unknown>;
      // The token and who it names; no account id or key.
      expect(Object.keys(issued).sort()).toEqual(['Email', 'IDToken', 'Name']);
      expect(issued).toMatchObject({ Email: email, Name: name });

      const answer = await exchange(issued.IDToken as string);
      expect(answer.status).toBe(200);
      const { User: u } = (await answer.json()) as { User: Record<string, unknown> };
      expect(u).toMatchObject({ Email: email, Name: name });
      expect(u.ID).toEqual(expect.any(Number));
      expect(u.AuthKey).toEqual(expect.any(String));
    },
  );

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
