/*
 * Runs the HTTP client against two loopback servers and checks both what it sent and what it made
 * of the answers. Each server records its requests in `seen`, and the tests read paths, headers
 * and tokens from there. The main server picks its answer by path; the other one is a second
 * origin for the redirect test. `seen` and the token clock are reset before each test, so no test
 * depends on an earlier one.
 */
import { gzipSync } from 'node:zlib';
import type { IncomingMessage } from 'node:http';

import { base64urlnopad } from '@scure/base';
import { jwtVerify } from 'jose';

import { config, overrideConfig } from '@/config';
import {
  getWithToken,
  generateJwtToken,
  post,
  postData,
  responseText,
  tokenClock,
  type RequestUser,
} from '@/httputil';

import { requestBody, startLoopback, type Loopback } from '../test/loopback';

/**
 * Headers are kept as pairs in the order and letter case they were sent in, since the tests check
 * both.
 */
interface Seen {
  method: string;
  path: string;
  headers: [string, string][];
  body: string;
}

// Headers that Node's client adds on its own; the rest are the app's.
const PLATFORM = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'sec-fetch-mode',
]);

/**
 * Names are lowered only for the lookup; the pairs returned keep the case the client sent.
 */
const appHeaders = (req: Seen) => req.headers.filter(([name]) => !PLATFORM.has(name.toLowerCase()));

/**
 * `rawHeaders` is a flat list of name, value, name, value. Node's `headers` object would lower the
 * names and could merge repeated ones.
 */
function pairs(req: IncomingMessage): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    out.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  }
  return out;
}

const seen: Seen[] = [];
let service: Loopback;
let elsewhere: Loopback;

beforeAll(async () => {
  elsewhere = await startLoopback(async (req, res) => {
    seen.push({
      method: req.method!,
      path: req.url!,
      headers: pairs(req),
      body: await requestBody(req),
    });
    res.end('elsewhere');
  });
  service = await startLoopback(async (req, res) => {
    // Read to its end before the request is recorded and answered, so an entry in `seen` is
    // complete once the client has its answer.
    const body = await requestBody(req);
    seen.push({ method: req.method!, path: req.url!, headers: pairs(req), body });
    const path = req.url!;
    // `/hops/n` redirects n times before it lands: `/hops/2` leads to `/hops/1` and `/hops/0`,
    // three requests in all.
    const hops = /^\/hops\/(\d+)$/.exec(path);
    if (hops) {
      const left = Number(hops[1]);
      if (left === 0) return res.end('landed');
      res.writeHead(302, { Location: `/hops/${left - 1}` });
      return res.end();
    }
    switch (path) {
      case '/missing':
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        return res.end('nema ga');
      case '/gzip':
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
        });
        return res.end(gzipSync(Buffer.from('{"Naslov":"Čačak"}')));
      case '/away':
        res.writeHead(302, { Location: `${elsewhere.origin}/landing` });
        return res.end();
      case '/keep':
        res.writeHead(307, { Location: '/echo' });
        return res.end();
      case '/echo':
        return res.end(`${req.method} ${body}`);
      default:
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        return res.end('ok');
    }
  });
});

afterAll(async () => {
  await service.close();
  await elsewhere.close();
});

const realNow = tokenClock.now;
beforeEach(() => {
  // Emptied in place, because both servers' handlers push into this same array.
  seen.length = 0;
  tokenClock.now = realNow;
});

/**
 * The letter outside ASCII in the key shows that the claims are encoded as UTF-8.
 */
const reader: RequestUser = {
  id: 42,
  authKey: 'ključ-7',
  userAgent: 'TidoranApp/2.0 (Android 15)',
};
const anonymous: RequestUser = { id: 0, authKey: '', userAgent: 'TidoranApp' };

function decodePart(part: string): string {
  return new TextDecoder().decode(base64urlnopad.decode(part));
}

describe('headers', () => {
  it('GET sends exactly the three headers, in order', async () => {
    await getWithToken(`${service.origin}/plain`, reader);
    const [name0, name1, name2] = appHeaders(seen[0]).map(([n]) => n);
    expect([name0, name1, name2]).toEqual(['Accept-Encoding', 'User-Agent', 'X-Tidoran-Token']);
    // The token differs from run to run with the clock, so only its form is checked: three
    // base64url parts joined by dots.
    expect(appHeaders(seen[0])).toEqual([
      ['Accept-Encoding', 'gzip, deflate'],
      ['User-Agent', reader.userAgent],
      ['X-Tidoran-Token', expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/)],
    ]);
  });

  it('POST adds only the UTF-8 text body and its content type', async () => {
    await postData(`${service.origin}/plain`, '["Čačak","Niš"]', reader);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body).toBe('["Čačak","Niš"]');
    // Drops the token's value, which depends on the clock, but keeps its name so that the order is
    // still checked.
    expect(appHeaders(seen[0]).map(([n, v]) => (n === 'X-Tidoran-Token' ? [n] : [n, v]))).toEqual([
      ['Accept-Encoding', 'gzip, deflate'],
      ['User-Agent', reader.userAgent],
      ['X-Tidoran-Token'],
      ['Content-Type', 'text/plain; charset=utf-8'],
    ]);
  });

  it('post sends the token and user agent it is given', async () => {
    await post(`${service.origin}/plain`, 'x', 'given.token.here', 'Agent/1');
    expect(appHeaders(seen[0]).slice(1, 3)).toEqual([
      ['User-Agent', 'Agent/1'],
      ['X-Tidoran-Token', 'given.token.here'],
    ]);
  });
});

describe('token', () => {
  const tokenOf = (req: Seen) => req.headers.find(([n]) => n === 'X-Tidoran-Token')![1];

  it('has the exact header and the claims in order, without spaces', async () => {
    // The 999 ms are floored away, not rounded up: `iat` is 1766174400 and `exp` 300 seconds
    // later, 1766174700.
    tokenClock.now = () => 1_766_174_400_999;
    const [header, payload] = (await generateJwtToken(reader)).split('.');
    expect(decodePart(header)).toBe('{"alg":"HS256","typ":"JWT"}');
    // Compared as text, not as parsed JSON, because parsing would hide a change in the claims'
    // order or spacing.
    expect(decodePart(payload)).toBe(
      `{"exp":1766174700,"iat":1766174400,"iss":"${config.tokenIssuer}","uau":"ključ-7","uid":42}`,
    );
  });

  it.each([
    ['a reader', reader, { uid: 42, uau: 'ključ-7' }],
    ['an anonymous reader', anonymous, { uid: 0, uau: '' }],
  ])('of %s verifies with the shared key', async (_label, user, claims) => {
    await getWithToken(`${service.origin}/plain`, user);
    // Takes the same way as the client: the setting is decoded to text, and the key is that text's
    // UTF-8 bytes.
    const key = new TextEncoder().encode(
      new TextDecoder().decode(Buffer.from(config.tokenSigningKey, 'base64url')),
    );
    // jose checks `exp` against the real time, so this test must leave `tokenClock` on the real
    // clock.
    const { payload, protectedHeader } = await jwtVerify(tokenOf(seen[0]), key, {
      issuer: config.tokenIssuer,
      algorithms: ['HS256'],
    });
    expect(protectedHeader).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(payload).toMatchObject(claims);
    expect(payload.exp! - payload.iat!).toBe(300);
  });

  it('is the same within one second and new 301 seconds later', async () => {
    const t0 = 1_766_174_400_000;
    const tokens: string[] = [];
    // The first two times floor to the same second, and equal claims under one key give an equal
    // signature. The third is 301.1 seconds after t0, so its `iat` is 1766174400 + 301 =
    // 1766174701.
    for (const t of [t0 + 100, t0 + 900, t0 + 301_100]) {
      tokenClock.now = () => t;
      await getWithToken(`${service.origin}/plain`, reader);
      tokens.push(tokenOf(seen[seen.length - 1]));
    }
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).not.toBe(tokens[0]);
    expect(JSON.parse(decodePart(tokens[2].split('.')[1])).iat).toBe(1_766_174_701);
  });

  it('fails when the key is not base64url of UTF-8 text', async () => {
    const key = config.tokenSigningKey;
    try {
      overrideConfig({
        tokenSigningKey: base64urlnopad.encode(new Uint8Array([0xc3, 0x28, 0x41])),
      });
      await expect(generateJwtToken(reader)).rejects.toThrow('signing key');
    } finally {
      // The config is shared with the other tests, so the key is put back even when the
      // expectation fails.
      overrideConfig({ tokenSigningKey: key });
    }
  });
});

describe('answers', () => {
  it('GET passes a 404 through with its body', async () => {
    const res = await getWithToken(`${service.origin}/missing`, reader);
    expect(res.status).toBe(404);
    expect(responseText(res)).toBe('nema ga');
  });

  it('POST turns anything but 200 into the empty 500', async () => {
    const res = await postData(`${service.origin}/missing`, 'x', reader);
    // The 404's status, headers and body are all dropped; a caller of `postData` cannot tell which
    // status the service gave.
    expect(res).toEqual({ status: 500, headers: {}, body: new Uint8Array(0) });
  });

  it('decodes a gzip body', async () => {
    const res = await getWithToken(`${service.origin}/gzip`, reader);
    // The expected text has letters outside ASCII, so the body must be both unpacked and decoded
    // as UTF-8.
    expect(responseText(res)).toBe('{"Naslov":"Čačak"}');
  });
});

describe('redirects', () => {
  it('follows five', async () => {
    const res = await getWithToken(`${service.origin}/hops/5`, reader);
    expect(responseText(res)).toBe('landed');
    // Six requests: the first one and one for each of the five redirects.
    expect(seen.map((s) => s.path)).toEqual([
      '/hops/5',
      '/hops/4',
      '/hops/3',
      '/hops/2',
      '/hops/1',
      '/hops/0',
    ]);
  });

  it('refuses a sixth', async () => {
    await expect(getWithToken(`${service.origin}/hops/6`, reader)).rejects.toThrow(
      'more than 5 redirects',
    );
    // The requests run from `/hops/6` to `/hops/1`. The answer to the last is the sixth redirect,
    // which fails before `/hops/0` is asked for.
    expect(seen).toHaveLength(6);
  });

  it('refuses a redirect to another origin, which sees no request', async () => {
    await expect(getWithToken(`${service.origin}/away`, reader)).rejects.toThrow(
      `the service redirected outside its origin (to ${elsewhere.origin})`,
    );
    // The other server records into `seen` too, so a followed redirect would show here as
    // `/landing`.
    expect(seen.map((s) => s.path)).toEqual(['/away']);
  });

  // 307 keeps the method and the body, while a POST answered by 301, 302 or 303 goes on as a GET
  // without one. `/echo` returns what reached it.
  it('repeats a POST with its body on 307', async () => {
    const res = await postData(`${service.origin}/keep`, 'tekst', reader);
    expect(responseText(res)).toBe('POST tekst');
  });
});
