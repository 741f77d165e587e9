// The service client's table of network failures and hostile answers
// (test/transportcases.ts) on the browser's fetch: the client bundled as the
// web build bundles it, in a page served by the cases' own service.
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { type Browser, type Page } from 'playwright-core';

import {
  checkOutcome,
  startCaseHosts,
  transportCases,
  type CaseOutcome,
} from '../test/transportcases';

import { launchChromium } from './chromium';
import { describeBrowser, VIEWPORT } from './harness';

const root = join(__dirname, '..');

// `load(url, limitMs)` in the page: `Screen.fromURL` for a reader of the
// defaults, its outcome as plain values.
function clientBundle(): string {
  const out = buildSync({
    stdin: {
      contents: `
        import { Screen } from '@/models/screen';
        const reader = { id: 0, authKey: '', userAgent: 'TidoranApp', toCyr: (t) => t };
        window.load = async (url, limitMs) => {
          const s = await Screen.fromURL(url, reader, limitMs);
          return {
            errorCode: s.errorCode,
            errorMessage: s.errorMessage,
            grad: s.errorCode === null ? (s.data.Grad ?? null) : null,
          };
        };`,
      resolveDir: root,
      loader: 'ts',
    },
    absWorkingDir: root,
    tsconfig: join(root, 'tsconfig.json'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js', '.mjs', '.json'],
    // Read in a try: the defaults apply without it.
    external: ['expo-constants'],
    // The settings read the environment, as under Node; the page has none.
    banner: { js: 'var process = { env: {} };' },
    write: false,
  });
  return out.outputFiles[0].text;
}

describeBrowser("the service client on the browser's fetch", () => {
  let hosts: Awaited<ReturnType<typeof startCaseHosts>>;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const bundle = clientBundle();
    hosts = await startCaseHosts((req, res) => {
      if (req.url === '/page') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><script src="/client.js"></script>');
        return true;
      }
      if (req.url === '/client.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
        res.end(bundle);
        return true;
      }
      return false;
    });
    browser = await launchChromium();
    page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(hosts.service.origin + '/page');
    await page.waitForFunction(() => 'load' in window);
  });
  afterAll(async () => {
    await browser?.close();
    await hosts?.close();
  });

  it.each(transportCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    hosts.elsewhereSeen.length = 0;
    // A text, not a function: jest's transform would leave helpers in a
    // function that the page does not have.
    const got = (await page.evaluate(
      `window.load(${JSON.stringify(hosts.urlOf(c))}, ${c.limitMs ?? 'undefined'})`,
    )) as CaseOutcome;
    checkOutcome(c, got);
    if (c.elsewhereUntouched) expect(hosts.elsewhereSeen).toEqual([]);
  });
});
