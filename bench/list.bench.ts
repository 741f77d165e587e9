// The latest-news list of the web build in Chromium at phone size, the CPU
// slowed down four times: how the list's DOM grows from 100 to 1 000 loaded
// rows, and the frame times while a script scrolls through the 1 000 rows.
// The service's latest news is lengthened to 50 pages of 20 threads by
// repeating its first page under new ids.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type CDPSession, type Page, type Route } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { nextFrame } from '../e2e/settle';

import { startService } from '../service';
import { ensureWebBuild, webRoot } from '../service/webbuild';
import { median } from './stats';

const LATEST = '/api/app/v2/latest/';
const LIST = '[data-testid="news-list"]';
const PAGE_ROWS = 20;
const PAGES = 50;

type Json = Record<string, unknown>;

// The service's first page of the latest news, fetched once per run.
let firstPage: Promise<string> | undefined;

// Serves page N of the lengthened list from the service's first page; the
// first headline of page N begins with "[pN]".
async function lengthen(route: Route, origin: string): Promise<void> {
  const url = new URL(route.request().url());
  const page = Number(url.searchParams.get('page') ?? '1');
  const first = new URL(url);
  first.searchParams.delete('page');
  firstPage ??= route.fetch({ url: first.toString() }).then((a) => a.text());
  const envelope = JSON.parse(await firstPage) as Json;
  const news = ((envelope.Payload as Json).News as Json[])[0];
  const threads = news.Dataset as Json[];
  news.Dataset = Array.from({ length: PAGE_ROWS }, (_, i) => {
    const t = structuredClone(threads[i % threads.length]);
    const n = (page - 1) * PAGE_ROWS + i;
    t.ClusterID = 9_000_000 + n;
    for (const a of t.Articles as Json[]) a.ID = 90_000_000 + n * 10 + ((a.ID as number) % 10);
    if (i === 0) (t.Articles as Json[])[0].Title = `[p${page}] ${(t.Articles as Json[])[0].Title}`;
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
    await nextFrame(page);
  }
}

const countNodes = (page: Page) =>
  page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('*').length, LIST);

// The list's DOM nodes once the rows drawn ahead in idle time are in: the
// same count on both sides of an idle moment of the page.
async function listNodes(page: Page): Promise<number> {
  let last = -1;
  for (let tries = 0; tries < 20; tries++) {
    const n = await countNodes(page);
    if (n === last) return n;
    last = n;
    await page.evaluate('new Promise((r) => requestIdleCallback(() => r(0), { timeout: 2000 }))');
  }
  return last;
}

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
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
];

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
  const browser = await launchChromium();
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
    await scrollFrames(page, STEP);
    const heap100 = await heapAfterGc(cdp);
    await pageUntil(page, () => served, PAGES);
    const at1000 = await listNodes(page);
    console.log(`list-dom: ${(at1000 / at100).toFixed(2)} x`);

    // BENCH_TRACE=DIR writes a Chromium trace of this scroll there
    // (list-scroll.json, for the performance panel of the developer tools);
    // the tracing slows it down.
    const traceDir = process.env.BENCH_TRACE;
    const trace = traceDir && join(traceDir, 'list-scroll.json');
    if (traceDir) mkdirSync(traceDir, { recursive: true });
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const first = await scrollFrames(page, STEP);
    if (trace) await browser.stopTracing();
    const heap1000 = await heapAfterGc(cdp);
    console.log(`heap-1000: ${(heap1000 / heap100).toFixed(2)} x`);
    console.log(
      `heap-1000 sizes: ${mb(heap100)} MB after 100 headlines, ${mb(heap1000)} MB after 1 000 (JS heap after a forced collection, one run)`,
    );

    // The same scroll over 1 000 plain rows of static markup, in a tab of
    // its own: what the browser does at this throttle with no list code at
    // all. The two scroll in turns.
    const plainPage = await context.newPage();
    const plainCdp = await context.newCDPSession(plainPage);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await plainPage.setContent(staticRows());
    const ours = [first];
    const plain: number[][] = [];
    for (let r = 0; r < SCROLL_RUNS; r++) {
      if (r > 0) {
        await page.bringToFront();
        ours.push(await scrollFrames(page, STEP));
      }
      await plainPage.bringToFront();
      plain.push(await scrollFrames(plainPage, STEP));
    }
    const p95 = median(ours.map((f) => percentile(f, 95)));
    const staticP95 = median(plain.map((f) => percentile(f, 95)));
    const each = (runs: number[][], of: (f: number[]) => number) =>
      runs.map((f) => of(f).toFixed(1)).join(', ');
    console.log(`list-scroll-p95: ${(p95 / staticP95).toFixed(2)} x`);
    console.log(
      `list-scroll-p95 frames: ${p95.toFixed(1)} ms against ${staticP95.toFixed(1)} ms over static rows (medians of ${SCROLL_RUNS} alternating scrolls of each; each: ${each(ours, (f) => percentile(f, 95))} ms, static ${each(plain, (f) => percentile(f, 95))} ms)`,
    );
    console.log(`list-jank: ${median(ours.map(jank)).toFixed(1)} %`);
    console.log(
      `list-jank of each scroll: ${each(ours, jank)} %; of static rows ${each(plain, jank)} % of frames over 17 ms`,
    );
    await context.close();

    await pageAppend(browser, service.origin);
  } finally {
    await browser.close();
    await service.close();
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// In the page: when each page of the latest news was asked for, and the
// frame in which its first headline ("[pN] ...") was in the list.
const APPEND_WATCH = `(() => {
  window.__asked = {};
  window.__shown = {};
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const url = String((input && input.url) || input);
    if (url.includes(${JSON.stringify(LATEST)})) {
      const m = /[?&]page=(\\d+)/.exec(url);
      window.__asked[m ? Number(m[1]) : 1] = performance.now();
    }
    return fetch.apply(this, arguments);
  };
  const tick = () => {
    const list = document.querySelector(${JSON.stringify(LIST)});
    if (list) {
      for (const n of Object.keys(window.__asked)) {
        if (window.__shown[n] === undefined && list.textContent.includes('[p' + n + '] ')) {
          window.__shown[n] = performance.now();
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const APPEND_ROUNDS = Number(process.env.BENCH_APPEND_ROUNDS ?? 3);
const APPEND_PAGE = 20;

// The time from asking for a page to its first headline in the list: page
// 20, appended below 380 rows, against page 1 of the same list, in fresh
// tabs.
async function pageAppend(browser: Browser, origin: string): Promise<void> {
  const firsts: number[] = [];
  const lasts: number[] = [];
  for (let round = 0; round < APPEND_ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ content: APPEND_WATCH });
    const page = await context.newPage();
    let served = 0;
    await page.route(`**${LATEST}**`, async (route) => {
      await lengthen(route, origin);
      served++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + '/');
    await page.getByRole('tab').nth(1).click();
    const took = (n: number) =>
      page
        .waitForFunction(
          (k) => {
            const w = window as unknown as Record<string, Record<number, number>>;
            return w.__shown[k] !== undefined ? w.__shown[k] - w.__asked[k] : null;
          },
          n,
          { timeout: 60_000, polling: 50 },
        )
        .then((h) => h.jsonValue() as Promise<number>);
    firsts.push(await took(1));
    await pageUntil(page, () => served, APPEND_PAGE);
    lasts.push(await took(APPEND_PAGE));
    await context.close();
  }
  const first = median(firsts);
  const last = median(lasts);
  console.log(`page-append: ${(last / first).toFixed(2)} x`);
  console.log(
    `page-append runs: ${APPEND_ROUNDS} lists, page 1 in ${first.toFixed(0)} ms, page ${APPEND_PAGE} in ${last.toFixed(0)} ms (medians)`,
  );
}
