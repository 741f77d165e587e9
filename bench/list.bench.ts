// The latest-news list of the web build in Chromium at phone size, the CPU
// slowed down four times: how the list's DOM grows from 100 to 1 000 loaded
// rows, and the frame times while a script scrolls through the 1 000 rows.
// The service's latest news is lengthened to 50 pages of 20 threads by
// repeating its first page under new ids.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Page, type Route } from 'playwright-core';

import { startService } from '../service';
import { ensureWebBuild, webRoot } from '../service/webbuild';

const LATEST = '/api/app/v2/latest/';
const LIST = '[data-testid="news-list"]';
const PAGE_ROWS = 20;
const PAGES = 50;

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

type Json = Record<string, unknown>;

// Serves page N of the lengthened list from the service's first page.
async function lengthen(route: Route, origin: string): Promise<void> {
  const url = new URL(route.request().url());
  const page = Number(url.searchParams.get('page') ?? '1');
  const first = new URL(url);
  first.searchParams.delete('page');
  const answer = await route.fetch({ url: first.toString() });
  const envelope = (await answer.json()) as Json;
  const news = ((envelope.Payload as Json).News as Json[])[0];
  const threads = news.Dataset as Json[];
  news.Dataset = Array.from({ length: PAGE_ROWS }, (_, i) => {
    const t = structuredClone(threads[i % threads.length]);
    const n = (page - 1) * PAGE_ROWS + i;
    t.ClusterID = 9_000_000 + n;
    for (const a of t.Articles as Json[]) a.ID = 90_000_000 + n * 10 + ((a.ID as number) % 10);
    return t;
  });
  news.NextPageAPIURL = page < PAGES ? `${origin}${LATEST}?page=${page + 1}` : null;
  await route.fulfill({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(envelope),
  });
}

const loading = (page: Page) => page.locator('[data-testid="list-loading"]').count();

// Scrolls to the end until `pages` pages have arrived.
async function pageUntil(page: Page, served: () => number, pages: number): Promise<void> {
  while (served() < pages || (await loading(page)) > 0) {
    await page.evaluate((sel) => {
      const root = document.querySelector(sel) as HTMLElement;
      const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      )!;
      scroller.scrollTop = scroller.scrollHeight;
    }, LIST);
    await page.waitForTimeout(50);
  }
}

const listNodes = (page: Page) =>
  page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('*').length, LIST);

// Scrolls from the top to the end, `step` pixels a frame, and gives the
// frame intervals in ms. A string, so that the bundler's helpers stay out of
// the page.
const scrollFrames = (page: Page, step: number): Promise<number[]> =>
  page.evaluate(`new Promise((resolve) => {
    const root = document.querySelector(${JSON.stringify(LIST)});
    const scroller = [root, ...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    scroller.scrollTop = 0;
    const frames = [];
    let last = 0;
    const tick = (t) => {
      if (last) frames.push(t - last);
      last = t;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) return resolve(frames);
      scroller.scrollTop = Math.min(end, scroller.scrollTop + ${step});
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(tick);
    });
  })`);

// Pixels a frame: about 1 800 px a second, a brisk flick through the rows.
const STEP = 30;

function staticRows(): string {
  const row = (i: number) =>
    `<div style="height:89px;display:flex;border-bottom:0.5px solid #d0d0d0">` +
    `<div style="width:65px;height:65px;margin-top:8px;background:#9e9e9e"></div>` +
    `<div style="margin-left:8px"><div>Naslov ${i}</div><div><b>Portal</b> pre 5 minuta</div></div></div>`;
  return (
    `<div data-testid="news-list"><div style="height:915px;overflow:auto">` +
    Array.from({ length: 1000 }, (_, i) => row(i)).join('') +
    `</div></div>`
  );
}

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

// The share of frames over the 60 Hz budget, in per cent: the p95 moves in
// whole frames, this shows how many frames miss.
const jank = (frames: number[]) => (100 * frames.filter((f) => f > 17).length) / frames.length;

export async function run(): Promise<void> {
  ensureWebBuild((line) => process.stderr.write(line + '\n'));
  const service = await startService({ webRoot });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    let served = 0;
    await page.route(`**${LATEST}**`, async (route) => {
      await lengthen(route, service.origin);
      served++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(service.origin + '/');
    await page.getByRole('tab').nth(1).click();
    await page.locator(`${LIST} [data-testid="news-row"]`).first().waitFor({ timeout: 60_000 });

    await pageUntil(page, () => served, 100 / PAGE_ROWS);
    const at100 = await listNodes(page);
    await pageUntil(page, () => served, PAGES);
    const at1000 = await listNodes(page);
    console.log(`list-dom: ${(at1000 / at100).toFixed(2)} x`);

    const frames = await scrollFrames(page, STEP);
    console.log(`list-scroll-p95: ${percentile(frames, 95).toFixed(1)} ms`);
    console.log(`list-jank: ${jank(frames).toFixed(1)} %`);

    // The same scroll over 1 000 plain rows of static markup: what the
    // browser does at this throttle with no list code at all.
    await page.setContent(staticRows());
    const plain = await scrollFrames(page, STEP);
    console.log(`list-scroll-static-p95: ${percentile(plain, 95).toFixed(1)} ms`);
    console.log(`list-static-jank: ${jank(plain).toFixed(1)} %`);
  } finally {
    await browser.close();
    await service.close();
  }
}
