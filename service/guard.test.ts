// What the service lets through: the test hooks only when asked, only Hosts
// that name it, and the security headers on every answer.
import { rawExchange, rawRequest } from '../test/rawhttp';

import { type Service, startService } from './server';
import { sign, tokenSettingsFromEnv } from './token';

const HOMEPAGE = '/api/app/v2/homepage';

/**
 * Signs a token for uid 0, valid for 300 seconds from now. Issuer and key come from the
 * environment settings, and the tests rely on the service accepting the same ones. A new token is
 * made per request, so none expires during a long run.
 */
function anonymousToken(): string {
  const s = tokenSettingsFromEnv();
  const now = Math.floor(Date.now() / 1000);
  return sign({ exp: now + 300, iat: now, iss: s.issuer, uau: '', uid: 0 }, s.key);
}

describe('test hooks', () => {
  const hooks: [string, string][] = [
    ['POST', '/test/signin'],
    ['GET', '/test/log/requests'],
    ['POST', '/test/faults'],
    ['DELETE', '/test/log'],
  ];

  // With the hooks off each address must answer 404, as if it did not exist. An undefined status
  // stands for any success, because the hooks do not share one success code.
  it.each([
    [false, 404],
    [true, undefined],
  ])('with testHooks %s answer %s', async (testHooks, status) => {
    const service = await startService({ testHooks });
    try {
      for (const [method, path] of hooks) {
        // One body serves both POST hooks. As a fault it names /x, a path this test never
        // requests, so it cannot disturb the calls that follow.
        const body = method === 'POST' ? JSON.stringify({ path: '/x' }) : undefined;
        const res = await fetch(service.origin + path, { method, body });
        if (status) expect(res.status).toBe(status);
        else expect(res.status).toBeLessThan(300);
      }
      // The web build's stand-ins are there either way.
      const ad = await fetch(service.origin + '/test/ads/creative?unit=u&kind=banner');
      expect(ad.status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('follows TIDORAN_TEST_HOOKS when not told', async () => {
    const saved = process.env.TIDORAN_TEST_HOOKS;
    delete process.env.TIDORAN_TEST_HOOKS;
    const service = await startService();
    try {
      // Neither the option nor the variable is set at this point, so the hooks have to be off by
      // default.
      expect(service.testHooks).toBe(false);
      expect((await fetch(service.origin + '/test/log/requests')).status).toBe(404);
    } finally {
      process.env.TIDORAN_TEST_HOOKS = saved;
      await service.close();
    }
  });

  it.each([
    { host: '0.0.0.0' },
    { host: '192.168.1.20' },
    { host: '::' },
    // Loopback behind a proxy that makes it public.
    { origin: 'https://tidoran.example' },
    { origin: 'http://10.0.0.5:8080' },
  ])('are refused with %j', async (where) => {
    // The start itself rejects, so there is no service to close afterwards.
    await expect(startService({ ...where, testHooks: true })).rejects.toThrow(/non-loopback/);
  });

  it('are allowed with a loopback ORIGIN', async () => {
    // Resolving is the whole check. Nothing connects to port 9999, which need not be the port the
    // service listens on.
    const service = await startService({ origin: 'http://localhost:9999', testHooks: true });
    await service.close();
  });

  it('keep only the last entries of the request log', async () => {
    const service = await startService({ testHooks: true });
    try {
      const limit = service.recorder.limit;
      // Entries are noted directly, without real requests. Of the limit + 50 paths, /0 to /49 are
      // pushed out, so the oldest one left is /50.
      for (let i = 0; i < limit + 50; i++) {
        service.recorder.note('requests', {
          method: 'GET',
          path: `/${i}`,
          query: {},
          uid: null,
          claims: null,
          status: 200,
          at: 0,
        });
      }
      expect(service.recorder.requests).toHaveLength(limit);
      expect(service.recorder.requests[0].path).toBe('/50');
    } finally {
      await service.close();
    }
  });
});

describe('Host', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The connection goes to the service's own origin and only the Host header varies, which is why
  // a raw request is used where fetch would normally take Host from the URL.
  const homepage = (host: string) =>
    rawRequest(service.origin + HOMEPAGE, { host, 'x-tidoran-token': anonymousToken() });

  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])(
    'naming the loopback address as %s builds the links',
    async (name) => {
      const res = await homepage(`${name}:${service.port}`);
      expect(res.status).toBe(200);
      const { URL: url } = JSON.parse(res.body.toString()) as { URL: string };
      // The link repeats the name and port the request used. Both sides are lowered, so the
      // LOCALHOST row passes whether or not the answer keeps the capitals.
      expect(url.toLowerCase()).toBe(`http://${name.toLowerCase()}:${service.port}/`);
    },
  );

  it.each([
    'a.example:1/"><img src=x onerror=alert(1)>',
    'tidoran.example',
    `127.0.0.1:${1}`,
    'localhost',
  ])('%j is refused and not copied into the answer', async (host) => {
    const res = await homepage(host);
    expect(res.status).toBe(421);
    expect(res.body.toString()).not.toContain(host);
  });

  it('with ORIGIN set, the links come from it', async () => {
    // The hooks are switched off explicitly, because a start with them on and a non-loopback
    // origin is refused.
    const behind = await startService({ origin: 'https://tidoran.example', testHooks: false });
    try {
      const address = `http://127.0.0.1:${behind.port}`;
      // The request still travels to the loopback port; only its Host names the public address, as
      // it would arrive through a proxy. The link takes scheme and host from the origin, without
      // the local port.
      const res = await rawRequest(address + HOMEPAGE, {
        host: 'tidoran.example',
        'x-tidoran-token': anonymousToken(),
      });
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body.toString()).URL).toBe('https://tidoran.example/');
      // This request has no token and still gets 421 rather than 401, so the Host is checked
      // before the token.
      const other = await rawRequest(address + HOMEPAGE, { host: 'evil.example' });
      expect(other.status).toBe(421);
    } finally {
      await behind.close();
    }
  });
});

describe('security headers', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it.each([
    ['the privacy page', '/korisnik/aplikacija-privatnost', 200],
    ['an API answer', HOMEPAGE, 200],
    ['a refused API request', '/api/app/v2/latest/', 401],
    ['an unknown address', '/nema/ovde', 404],
  ])('are on %s', async (_what, path, status) => {
    // The expected status also picks the token: the 401 row sends one that cannot be valid, the
    // others a signed anonymous one.
    const res = await fetch(service.origin + path, {
      headers: { 'X-Tidoran-Token': status === 401 ? 'x' : anonymousToken() },
    });
    expect(res.status).toBe(status);
    // A missing header becomes an empty text, which fails the toContain checks. The unsafe-eval
    // check alone would pass on it, so it needs the ones before it.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});

// A request head as written, for request lines and headers no client sends.
const exchange = (service: Service, target: string, headers = '', method = 'GET') =>
  rawExchange(
    service.port,
    `${method} ${target} HTTP/1.1\r\n` +
      (headers.includes('Host:') ? '' : `Host: 127.0.0.1:${service.port}\r\n`) +
      headers +
      'Content-Length: 0\r\nConnection: close\r\n\r\n',
  );

/**
 * Works on the raw head: the m flag lets ^ match at the start of each header line, and i accepts
 * any letter case in the names. A dot does not cross a line end, so frame-ancestors has to stand
 * in the policy header itself.
 */
const hasSecurityHeaders = (head: string) =>
  /^content-security-policy: .*frame-ancestors 'none'/im.test(head) &&
  /^x-content-type-options: nosniff/im.test(head) &&
  /^referrer-policy: /im.test(head);

describe('without the test hooks', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ testHooks: false });
  });
  afterAll(() => service.close());

  describe('the token check', () => {
    // Every spelling of a token-checked address the router might take.
    it.each([
      ['GET', '/api/app/v2/currency'],
      ['GET', '/%61pi/app/v2/currency'],
      ['GET', '/api/app/v2/%63urrency?x=1'],
      ['GET', '/%61%70%69/%61pp/v2/homepage'],
      ['GET', '/api/app/v2/currency/'],
      ['GET', '//api/app/v2/currency'],
      ['GET', '/api//app/v2/currency'],
      ['GET', '/./api/app/v2/currency'],
      ['GET', '/api/app/v2/./currency'],
      ['GET', '/api/app/v2/x/../currency'],
      ['GET', '/api/app/v2/currency.'],
      ['GET', '/api/app/v2/currency/.'],
      ['GET', '/API/app/v2/currency'],
      ['GET', '/Api/App/V2/Homepage'],
      ['GET', '/api/app/v2/currency%2F'],
      ['GET', 'http://127.0.0.1:PORT/api/app/v2/currency'],
      ['GET', 'http://evil.example/api/app/v2/currency'],
      ['GET', 'HTTP://EVIL.EXAMPLE/%61pi/app/v2/homepage'],
      ['POST', '/%61pi/app/v2/user/get-from-token-id'],
      ['POST', '/api/app/v2/%75ser/search-history/save'],
    ])('%s %s without a token is refused', async (method, target) => {
      // The rows are built before the service starts, so the port can only be put in here.
      const res = await exchange(service, target.replace('PORT', String(service.port)), '', method);
      // Any 4xx will do, since a spelling may be refused by the token check, the Host check or the
      // router, each with its own code. What matters is that none succeeds and none ends in a
      // server error.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      // "User" and "Rates" in quotes would be keys of the real answers, so finding one means that
      // data got out despite the status.
      expect(res.body).not.toMatch(/Cannot|undefined|null|"User"|"Rates"/);
    });

    it('answers an absolute form for another host 421 even with a token', async () => {
      const res = await exchange(
        service,
        'http://evil.example/api/app/v2/currency',
        `X-Tidoran-Token: ${anonymousToken()}\r\n`,
      );
      // The Host header that `exchange` adds is the right one here, so the 421 is due to the host
      // in the request line. The second request differs only in that host and gets 200.
      expect(res.status).toBe(421);
      const ours = await exchange(
        service,
        `http://127.0.0.1:${service.port}/api/app/v2/currency`,
        `X-Tidoran-Token: ${anonymousToken()}\r\n`,
      );
      expect(ours.status).toBe(200);
    });

    it('answers a failure inside the service with a generic 500', async () => {
      const broken = await startService({ testHooks: false });
      // Closing the database under a running service makes the homepage fail inside its handler,
      // after the Host and the token have passed.
      broken.store.close();
      try {
        const res = await exchange(
          broken,
          '/api/app/v2/homepage',
          `X-Tidoran-Token: ${anonymousToken()}\r\n`,
        );
        expect(res.status).toBe(500);
        // The body is compared whole, so no part of the underlying error message may be added to
        // it.
        expect(res.body).toBe('Greška na servisu');
        expect(hasSecurityHeaders(res.head)).toBe(true);
      } finally {
        // Only the app is closed, as the store was already closed above.
        await broken.app.close();
      }
    });
  });

  describe('what the router refuses itself', () => {
    // The escape %E0%A4%A breaks off after one hex digit, so decoding fails before a route is
    // chosen. In the second row the foreign Host wins: 421, not the 400 that the address alone
    // would get.
    it.each([
      ['an address that does not decode', '/%E0%A4%A', '', 400],
      ['it for a Host not ours', '/%E0%A4%A', 'Host: evil.example\r\n', 421],
      ['an API address that does not decode', '/api/app/v2/%E0%A4%A', '', 400],
    ])('%s answers with the Host check and the headers', async (_what, target, headers, status) => {
      const res = await exchange(service, target, headers);
      expect(res.status).toBe(status);
      expect(hasSecurityHeaders(res.head)).toBe(true);
    });

    it('refuses two Host headers', async () => {
      const port = service.port;
      // `exchange` adds no Host of its own when the headers contain one, so exactly these two are
      // sent. The first is right and the token is valid, which leaves the second Host as the
      // reason for the 400.
      const res = await exchange(
        service,
        '/api/app/v2/currency',
        `Host: 127.0.0.1:${port}\r\nHost: evil.example\r\nX-Tidoran-Token: ${anonymousToken()}\r\n`,
      );
      expect(res.status).toBe(400);
      expect(hasSecurityHeaders(res.head)).toBe(true);
    });
  });
});
