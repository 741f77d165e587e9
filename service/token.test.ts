// The request token as the service checks it, over HTTP.
import { createHmac } from 'node:crypto';

import { startService, type Service } from './server';
import { sign, tokenSettingsFromEnv, verify } from './token';

/**
 * The explicit empty object keeps process.env out, so issuer and key come from the defaults file.
 */
const settings = tokenSettingsFromEnv({});
const now = Math.floor(Date.now() / 1000);
/**
 * An anonymous reader's claims with a lifetime of exactly 300 seconds, the longest allowed. `over`
 * is spread last so that a case can spoil a single claim.
 */
const claims = (over: Record<string, unknown> = {}) => ({
  exp: now + 300,
  iat: now,
  iss: settings.issuer,
  uau: '',
  uid: 0,
  ...over,
});
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

/**
 * Builds the token by hand because sign() hashes with SHA-256 whatever the header says. A null
 * hash leaves the third part empty but keeps its dot, so the token still has three parts.
 */
function signedWith(alg: string, hash: string | null, payload: object): string {
  const input = b64({ alg, typ: 'JWT' }) + '.' + b64(payload);
  const signature = hash ? createHmac(hash, settings.key).update(input).digest('base64url') : '';
  return input + '.' + signature;
}

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const status = async (token: string | null) =>
  (
    await fetch(service.origin + '/api/app/v2/latest/', {
      headers: token === null ? {} : { 'X-Tidoran-Token': token },
    })
  ).status;

it('accepts a token made as the app makes it', async () => {
  expect(await status(sign(claims(), settings.key))).toBe(200);
});

// Each token should fail for its own reason: the expired one still has a lifetime of 300 seconds,
// and the early one expires 3900 seconds ahead, past the 360 that verify allows. The two with uau
// 'x' pass verify, so their 401 depends on the service checking the reader.
it.each([
  ['no token', null],
  ['an expired token', sign(claims({ iat: now - 400, exp: now - 100 }), settings.key)],
  ['another issuer', sign(claims({ iss: 'someone-else' }), settings.key)],
  ['the algorithm "none"', signedWith('none', null, claims())],
  ['the algorithm HS512', signedWith('HS512', 'sha512', claims())],
  ['a wrong signature', sign(claims(), Buffer.from('another key of thirty-two bytes!'))],
  ['a lifetime over 300 seconds', sign(claims({ exp: now + 301 }), settings.key)],
  ['an issue time far ahead', sign(claims({ iat: now + 3600, exp: now + 3900 }), settings.key)],
  ['an anonymous reader with an auth key', sign(claims({ uau: 'x' }), settings.key)],
  ['an unknown reader', sign(claims({ uid: 4242, uau: 'x' }), settings.key)],
  ['a uid that is a text', sign(claims({ uid: '0' }), settings.key)],
  ['a token that is not three parts', 'abc.def'],
])('answers %s with 401', async (_label, token) => {
  expect(await status(token)).toBe(401);
});

it('takes the issuer and key from the environment as the app does', () => {
  const env = {
    TIDORAN_TOKEN_ISSUER: 'drugi-izdavac',
    TIDORAN_TOKEN_SIGNING_KEY: 'a2V5LWtleS1rZXkta2V5LWtleS1rZXkta2V5LWtleS0=',
  };
  const other = tokenSettingsFromEnv(env);
  const token = sign(claims({ iss: 'drugi-izdavac' }), other.key);
  expect(verify(token, other, now)).toMatchObject({ uid: 0 });
  // The signature is checked before the issuer, so this is not 'wrong issuer'.
  expect(verify(token, settings, now)).toEqual({ error: 'bad signature' });
});
