// What the service lets through: the test hooks only when asked, only Hosts
// that name it, and the security headers on every answer.
import { rawRequest } from '../test/rawhttp';

import { type Service, startService } from './server';
import { sign, tokenSettingsFromEnv } from './token';

const HOMEPAGE = '/api/app/v2/homepage';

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

  it.each([
    [false, 404],
    [true, undefined],
  ])('with testHooks %s answer %s', async (testHooks, status) => {
    const service = await startService({ testHooks });
    try {
      for (const [method, path] of hooks) {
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
      expect(service.testHooks).toBe(false);
      expect((await fetch(service.origin + '/test/log/requests')).status).toBe(404);
    } finally {
      process.env.TIDORAN_TEST_HOOKS = saved;
      await service.close();
    }
  });

  it.each(['0.0.0.0', '192.168.1.20', '::'])('are refused on HOST %s', async (host) => {
    await expect(startService({ host, testHooks: true })).rejects.toThrow(/non-loopback/);
  });

  it('keep only the last entries of the request log', async () => {
    const service = await startService({ testHooks: true });
    try {
      const limit = service.recorder.limit;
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

  const homepage = (host: string) =>
    rawRequest(service.origin + HOMEPAGE, { host, 'x-tidoran-token': anonymousToken() });

  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])(
    'naming the loopback address as %s builds the links',
    async (name) => {
      const res = await homepage(`${name}:${service.port}`);
      expect(res.status).toBe(200);
      const { URL: url } = JSON.parse(res.body.toString()) as { URL: string };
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
    const behind = await startService({ origin: 'https://tidoran.example' });
    try {
      const address = `http://127.0.0.1:${behind.port}`;
      const res = await rawRequest(address + HOMEPAGE, {
        host: 'tidoran.example',
        'x-tidoran-token': anonymousToken(),
      });
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body.toString()).URL).toBe('https://tidoran.example/');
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
    const res = await fetch(service.origin + path, {
      headers: { 'X-Tidoran-Token': status === 401 ? 'x' : anonymousToken() },
    });
    expect(res.status).toBe(status);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});
