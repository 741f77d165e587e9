// One table of what the service client makes of the network's failures and
// of hostile answers, run on every transport the app has: Node's fetch (the
// node project), Expo's fetch over its native module's stand-in (the app
// project), the browser's fetch (e2e). Every transport answers every case
// alike.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateRawSync, deflateSync, gzipSync } from 'node:zlib';

import {
  ERROR_ANSWER,
  ERROR_NETWORK,
  ERROR_TIMEOUT,
  Screen,
  type LoadedScreen,
} from '@/models/screen';
import { User } from '@/models/user';

import { pump, startLoopback } from './loopback';

const MB = 1024 * 1024;
const ENVELOPE = '{"Payload":{"Data":{"Grad":"Čačak"}},"Time":"2026-12-19T21:00:00Z"}';
const JUNK = Buffer.from('"Tidoran",'.repeat(6554));
// 16 MB of zeros, packed: each member is some 16 KB on the wire.
const ZEROS = Buffer.alloc(16 * MB);
const GZIP_BOMB = gzipSync(ZEROS);
const DEFLATE_BOMB = deflateSync(ZEROS);

type Expected =
  | { code: null; grad: string }
  | { code: 900 | 901; message: string }
  | { code: 902; says: string; boundedMemory?: boolean };

export interface TransportCase {
  name: string;
  path: string;
  // The address asked for, when it is not the service's path.
  url?: (s: { service: string; refused: string; elsewhere: string }) => string;
  limitMs?: number;
  expected: Expected;
  // No request of the case reached the other host.
  elsewhereUntouched?: boolean;
}

export const transportCases: TransportCase[] = [
  {
    name: 'a refused connection',
    path: '/',
    url: ({ refused }) => `${refused}/ok`,
    expected: { code: 901, message: ERROR_NETWORK },
  },
  {
    name: 'an unknown host',
    path: '/',
    url: () => 'http://tidoran.invalid/api/app/v2/',
    expected: { code: 901, message: ERROR_NETWORK },
  },
  {
    name: 'a connection reset before the answer',
    path: '/reset',
    expected: { code: 901, message: ERROR_NETWORK },
  },
  {
    name: 'no answer within the limit',
    path: '/silent',
    limitMs: 300,
    expected: { code: 900, message: ERROR_TIMEOUT },
  },
  {
    name: 'a body of 6 MB',
    path: '/six',
    expected: { code: 902, says: 'body is larger than 4 MB', boundedMemory: true },
  },
  {
    name: 'a chunked body that never ends',
    path: '/endless',
    expected: { code: 902, says: 'body is larger than 4 MB', boundedMemory: true },
  },
  {
    name: 'a gzip body that unpacks to 1 GB',
    path: '/gzip-bomb',
    expected: { code: 902, says: 'body is larger than 4 MB', boundedMemory: true },
  },
  {
    name: 'a deflate body that unpacks to 16 MB',
    path: '/deflate-bomb',
    expected: { code: 902, says: 'body is larger than 4 MB', boundedMemory: true },
  },
  {
    name: 'a redirect to another host',
    path: '/away',
    expected: { code: 902, says: 'the service redirected outside its origin' },
    elsewhereUntouched: true,
  },
  {
    name: 'a redirect within the service',
    path: '/moved',
    expected: { code: null, grad: 'Čačak' },
  },
  { name: 'a gzip answer', path: '/gzip', expected: { code: null, grad: 'Čačak' } },
  { name: 'a deflate answer', path: '/deflate', expected: { code: null, grad: 'Čačak' } },
  { name: 'a raw deflate answer', path: '/deflate-raw', expected: { code: null, grad: 'Čačak' } },
];

const JSON_TYPE = { 'Content-Type': 'application/json' };

// The service of the cases; `elsewhere` gives the other host's origin.
export function caseHandler(elsewhere: () => string) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    switch (req.url) {
      case '/reset':
        return void req.socket.destroy();
      case '/silent':
        return;
      case '/six':
        res.writeHead(200, { ...JSON_TYPE, 'Content-Length': String(6 * MB) });
        return pump(res, Buffer.alloc(MB, 0x20), 6);
      case '/endless':
        res.writeHead(200, JSON_TYPE);
        return pump(res, JUNK, 4096);
      case '/gzip-bomb':
        res.writeHead(200, { ...JSON_TYPE, 'Content-Encoding': 'gzip' });
        return pump(res, GZIP_BOMB, 64);
      case '/deflate-bomb':
        res.writeHead(200, { ...JSON_TYPE, 'Content-Encoding': 'deflate' });
        return void res.end(DEFLATE_BOMB);
      case '/away':
        res.writeHead(302, { Location: `${elsewhere()}/landing` });
        return void res.end();
      case '/moved':
        res.writeHead(301, { Location: '/ok' });
        return void res.end();
      case '/gzip':
        res.writeHead(200, { ...JSON_TYPE, 'Content-Encoding': 'gzip' });
        return void res.end(gzipSync(ENVELOPE));
      case '/deflate':
        res.writeHead(200, { ...JSON_TYPE, 'Content-Encoding': 'deflate' });
        return void res.end(deflateSync(ENVELOPE));
      case '/deflate-raw':
        res.writeHead(200, { ...JSON_TYPE, 'Content-Encoding': 'deflate' });
        return void res.end(deflateRawSync(ENVELOPE));
      default:
        res.writeHead(200, JSON_TYPE);
        return void res.end(ENVELOPE);
    }
  };
}

// What one load gave, as the browser run hands it back.
export interface CaseOutcome {
  errorCode: number | null;
  errorMessage: string | null;
  grad: unknown;
}

export function checkOutcome(c: TransportCase, got: CaseOutcome, memoryGrowth?: number): void {
  const e = c.expected;
  if (e.code === null) {
    expect(got.errorMessage).toBeNull();
    expect(got.grad).toBe(e.grad);
  } else if (e.code === 902) {
    expect(got.errorCode).toBe(902);
    expect(got.errorMessage!.startsWith(ERROR_ANSWER)).toBe(true);
    expect(got.errorMessage).toContain(e.says);
    // The limit itself, and room for the runtime's own buffers.
    if (e.boundedMemory && memoryGrowth !== undefined) {
      expect(memoryGrowth).toBeLessThan(4 * MB + 48 * MB);
    }
  } else {
    expect(got).toMatchObject({ errorCode: e.code, errorMessage: e.message });
  }
}

// Starts the service of the cases and the other host; `extra` answers what
// it knows before the cases do (the browser run's page).
export async function startCaseHosts(
  extra?: (req: IncomingMessage, res: ServerResponse) => boolean,
) {
  const elsewhereSeen: string[] = [];
  const elsewhere = await startLoopback((req, res) => {
    elsewhereSeen.push(`${req.url} ${req.headers['x-tidoran-token'] ? 'token' : ''}`);
    res.end(ENVELOPE);
  });
  const cases = caseHandler(() => elsewhere.origin);
  const service = await startLoopback((req, res) => {
    if (!extra?.(req, res)) cases(req, res);
  });
  const gone = await startLoopback(() => undefined);
  await gone.close();
  const urlOf = (c: TransportCase) =>
    c.url
      ? c.url({ service: service.origin, refused: gone.origin, elsewhere: elsewhere.origin })
      : service.origin + c.path;
  return {
    service,
    elsewhereSeen,
    urlOf,
    close: async () => {
      await service.close();
      await elsewhere.close();
    },
  };
}

// Runs the table through `Screen.fromURL` on the transport of this project.
export function describeTransportCases(transportName: string): void {
  describe(`the service client on ${transportName}`, () => {
    let hosts: Awaited<ReturnType<typeof startCaseHosts>>;
    const user = new User();
    beforeAll(async () => {
      hosts = await startCaseHosts();
    });
    afterAll(() => hosts.close());

    it.each(transportCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      hosts.elsewhereSeen.length = 0;
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      let screen: Screen;
      try {
        screen = await Screen.fromURL(hosts.urlOf(c), user, c.limitMs);
      } finally {
        clearInterval(sampler);
      }
      const grad = screen.errorCode === null ? (screen as LoadedScreen).data['Grad'] : null;
      checkOutcome(
        c,
        { errorCode: screen.errorCode, errorMessage: screen.errorMessage, grad },
        peak - before,
      );
      if (c.elsewhereUntouched) expect(hosts.elsewhereSeen).toEqual([]);
    });
  });
}
