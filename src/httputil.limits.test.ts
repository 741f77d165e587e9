// Answers that would exhaust the phone's memory end as 902 once they pass the
// client's limits, without the client holding more than the limit.
import { gzipSync } from 'node:zlib';

import { answerLimits } from '@/httputil';
import { ERROR_ANSWER, Screen } from '@/models/screen';
import { User } from '@/models/user';

import { pump, startLoopback, type Loopback } from '../test/loopback';

const MB = 1024 * 1024;
// 1 GB of zeros in 1 MB on the wire: gzip members of 16 MB each, one after
// the other.
const BOMB_MEMBER = gzipSync(Buffer.alloc(16 * MB));
const BOMB_MEMBERS = 64;
const LARGE_TEXT = 4 * MB - 100;
const JUNK = Buffer.from('"Tidoran",'.repeat(6554));

let service: Loopback;
const user = new User();

beforeAll(async () => {
  service = await startLoopback((req, res) => {
    const json = { 'Content-Type': 'application/json' };
    switch (req.url) {
      case '/bomb':
        res.writeHead(200, { ...json, 'Content-Encoding': 'gzip' });
        return pump(res, BOMB_MEMBER, BOMB_MEMBERS);
      case '/endless':
        res.writeHead(200, json);
        res.write('[');
        // Far more than the limit; the loop ends by itself.
        return pump(res, JUNK, 4096);
      case '/large':
        res.writeHead(200, { ...json, 'Content-Encoding': 'gzip' });
        return res.end(
          gzipSync(
            `{"Payload":{"Data":{"X":"${'x'.repeat(LARGE_TEXT)}"}},"Time":"2026-12-19T21:00:00Z"}`,
          ),
        );
      case '/headers': {
        const headers: [string, string][] = [['Content-Type', 'application/json']];
        for (let i = 0; i < 2000; i++) headers.push([`X-Junk-${i}`, 'x'.repeat(100)]);
        res.writeHead(200, headers.flat());
        return res.end('{}');
      }
    }
  });
});
afterAll(() => service.close());

// The load's result and the most the process's memory grew while it ran.
async function loadMeasured(path: string) {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    const screen = await Screen.fromURL(service.origin + path, user);
    peak = Math.max(peak, process.memoryUsage().rss);
    return { screen, growth: peak - before };
  } finally {
    clearInterval(sampler);
  }
}

it.each([
  ['a gzip body that inflates to 1 GB', '/bomb', 'body is larger than 4 MB'],
  ['a body that never ends', '/endless', 'body is larger than 4 MB'],
  ['a header block of 200 KB', '/headers', 'header block is larger than 16 KB'],
])('%s ends as 902 within the limit', async (_what, path, description) => {
  expect(answerLimits.bodyBytes).toBe(4 * MB);
  const { screen, growth } = await loadMeasured(path);
  expect(screen.errorCode).toBe(902);
  expect(screen.errorMessage).toBe(
    ERROR_ANSWER + `the answer's ${description}, the client's limit`,
  );
  // The limit itself, and room for the runtime's own buffers.
  expect(growth).toBeLessThan(answerLimits.bodyBytes + 48 * MB);
});

it('reads a real answer just under the limit, also gzipped', async () => {
  const screen = await Screen.fromURL(service.origin + '/large', user);
  expect(screen.errorCode).toBeNull();
  expect(screen.data!['X']).toHaveLength(LARGE_TEXT);
});
