// Browser flows: the web build in Debian's Chromium at phone size, against a
// stand-in service that the test starts on a free port.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService, type Service } from '../service';
import type { Fault, SeenRequest } from '../service/recorder';
import { ensureWebBuild, projectRoot, webRoot } from '../service/webbuild';

import { signIn, storePrefs, type Account } from './accounts';
import { findChromium, launchChromium } from './chromium';
import { trackRequests } from './settle';

// The first flow of a run may wait for the web build.
jest.setTimeout(240_000);

export const artifacts = join(projectRoot, 'e2e', 'artifacts');

export const VIEWPORT = { width: 412, height: 915 };
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const chromiumPath = findChromium();

// `describe` for browser flows: without a browser they are skipped with one
// line, unless CI is set, where a missing browser is a failure.
export function describeBrowser(name: string, flows: () => void): void {
  if (chromiumPath) {
    describe(name, flows);
    return;
  }
  if (process.env.CI === 'true' || process.env.CI === '1') {
    describe(name, () => {
      it('needs Chromium', () => {
        throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
      });
    });
    return;
  }
  // The one line saying so comes from the project's global setup.
  describe.skip(name, flows);
}

// A stored preference as the app's typed store writes it (localStorage on
// the web): `{ UserThemeMode: { k: 'int', v: 1 } }`.
export type StoredPrefs = Record<
  string,
  { k: 'int' | 'string' | 'bool' | 'double' | 'stringList'; v: unknown }
>;

export interface HarnessOptions {
  colorScheme?: 'light' | 'dark';
  prefs?: StoredPrefs;
  // Start signed in to a test account (made on first use), as the app is
  // after its sign-in exchange.
  signedIn?: { email: string; name: string };
  // Start the service without its test hooks (as `npm start` does): no faults,
  // no record of requests, no sign-in of made-up accounts.
  withoutTestHooks?: boolean;
  // The browser's time zone ("America/New_York"); the machine's by default.
  timezoneId?: string;
  // Another window than the phone's 412 x 915.
  viewport?: { width: number; height: number };
  // A laptop's browser instead of a phone's: a mouse, no touch, the
  // browser's own user agent; the window is `LAPTOP` unless `viewport`.
  laptop?: boolean;
  // Let the web build's service worker run. Off by default: what a worker
  // answers never reaches the flows' routes (held or failed scripts).
  serviceWorker?: boolean;
  // A browser without IndexedDB (as a private window may be): the device
  // keeps no copies, so every screen shows what the service answers now.
  withoutDeviceCache?: boolean;
  // Another web build to serve than the project's dist/ (a copy a flow
  // changes).
  webRoot?: string;
  // The service's SQLite file, so that its readers outlive a `restart`; in
  // memory by default.
  dbPath?: string;
}

export const LAPTOP = { width: 1280, height: 800 };

export type { Account };

export interface Harness {
  page: Page;
  context: BrowserContext;
  // The signed-in test account, when asked for.
  account: Account | undefined;
  origin: string;
  // The running service; a new one after `restart`.
  service: Service;
  // What the service recorded; a copy each call.
  recorded: {
    requests(): SeenRequest[];
    analytics(): unknown[];
    ads(): Service['recorder']['ads'];
    bbc(): Record<string, string>[];
    clear(): void;
  };
  faults: { add(fault: Partial<Fault> & { path: string }): void; clear(): void };
  // Opens a path of the app (the start page by default).
  open(path?: string): Promise<void>;
  // Waits until the service saw a request that `match` accepts.
  waitForRequest(match: (r: SeenRequest) => boolean, timeoutMs?: number): Promise<SeenRequest>;
  screenshot(name: string): Promise<Buffer>;
  // Stops the service entirely: nothing listens at the origin any more.
  stop(): Promise<void>;
  // Starts it again at the same origin (after `stop`).
  restart(): Promise<void>;
  close(): Promise<void>;
}

// The page's address below its origin, the query included.
export const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

// The browser's back button.
export const browserBack = (page: Page) => page.evaluate(() => history.back());

// A drag with the mouse across the middle of the screen, from `fromX` by
// `steps` moves of `stepX` (negative: to the left).
export async function dragAcross(page: Page, fromX: number, stepX: number, steps: number) {
  const y = VIEWPORT.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(fromX + i * stepX, y);
  await page.mouse.up();
}

// The screen views the service recorded, in order, as [name, class].
export function screenViews(h: Harness): [string, string | undefined][] {
  return (h.recorded.analytics() as { kind: string; name: string; screenClass?: string }[])
    .filter((r) => r.kind === 'screen_view')
    .map((r) => [r.name, r.screenClass]);
}

let built = false;

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!chromiumPath) throw new Error('No Chromium found');
  if (!built) {
    ensureWebBuild((line) => process.stderr.write(line + '\n'));
    built = true;
  }
  const serviceOptions = {
    webRoot: options.webRoot ?? webRoot,
    testHooks: !options.withoutTestHooks,
    ...(options.dbPath && { dbPath: options.dbPath }),
  };
  let service = await startService(serviceOptions);
  let running = true;
  let browser: Browser | undefined;
  try {
    const account = options.signedIn && (await signIn(service, options.signedIn));
    const prefs: StoredPrefs = {
      ...(account && {
        UserID: { k: 'int', v: account.id },
        UserAuthCode: { k: 'string', v: account.authKey },
        UserEmail: { k: 'string', v: account.email },
        UserName: { k: 'string', v: account.name },
      }),
      ...options.prefs,
    };
    browser = await launchChromium(chromiumPath);
    const context = await browser.newContext({
      viewport: options.viewport ?? (options.laptop ? LAPTOP : VIEWPORT),
      ...(options.timezoneId && { timezoneId: options.timezoneId }),
      deviceScaleFactor: 1,
      isMobile: !options.laptop,
      hasTouch: !options.laptop,
      ...(!options.laptop && { userAgent: USER_AGENT }),
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
      colorScheme: options.colorScheme ?? 'light',
      locale: 'sr-Latn-RS',
    });
    await storePrefs(context, prefs);
    if (options.withoutDeviceCache) {
      await context.addInitScript(() =>
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
      );
    }
    const page = await context.newPage();
    trackRequests(page);
    const b = browser;
    const recorder = () => service.recorder;
    const harness: Harness = {
      page,
      context,
      account,
      origin: service.origin,
      service,
      recorded: {
        requests: () => [...recorder().requests],
        analytics: () => [...recorder().analytics],
        ads: () => [...recorder().ads],
        bbc: () => [...recorder().bbc],
        clear: () => recorder().clear(),
      },
      faults: {
        add: (fault) => void service.faults.add(fault),
        clear: () => service.faults.clear(),
      },
      async open(path = '/') {
        await page.goto(service.origin + path);
      },
      async waitForRequest(match, timeoutMs = 10_000) {
        const until = Date.now() + timeoutMs;
        for (;;) {
          const found = recorder().requests.find(match);
          if (found) return found;
          if (Date.now() > until) throw new Error('the service saw no such request');
          await new Promise((r) => setTimeout(r, 100));
        }
      },
      async screenshot(name) {
        mkdirSync(artifacts, { recursive: true });
        return page.screenshot({ path: join(artifacts, `${name}.png`), animations: 'disabled' });
      },
      async stop() {
        if (!running) return;
        running = false;
        await service.close();
      },
      async restart() {
        if (running) return;
        service = await startService({ ...serviceOptions, port: service.port });
        harness.service = service;
        running = true;
      },
      async close() {
        await b.close();
        await harness.stop();
      },
    };
    return harness;
  } catch (e) {
    await browser?.close();
    if (running) await service.close();
    throw e;
  }
}
