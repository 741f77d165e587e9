// The latest-news list of the web build in Chromium at phone size, the CPU
// slowed down four times: how the list's DOM grows from 100 to 1 000 loaded
// rows, and how many frames miss while the 1 000 rows scroll, driven by a
// script and by a finger, against static rows of the same markup.
// The service's latest news is lengthened to 50 pages of 20 threads by
// repeating its first page under new ids.
import { mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { type Browser, type CDPSession, type Page, type Route } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { nextFrame, settled } from '../e2e/settle';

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
// same count over a second of the page at rest, in which the list has idle
// time enough to draw every row it keeps ahead.
async function listNodes(page: Page): Promise<number> {
  let last = -1;
  for (let tries = 0, same = 0; tries < 100; tries++) {
    const n = await countNodes(page);
    same = n === last ? same + 1 : 0;
    if (same === 4) return n;
    last = n;
    await page.waitForTimeout(250);
  }
  return last;
}

// The list's scrolling element, found the same way in each tab: the first
// element under the list that scrolls.
const SCROLLER = `(() => {
  const root = document.querySelector(${JSON.stringify(LIST)});
  return [root, ...root.querySelectorAll('*')].find(
    (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
  );
})()`;

const scrollTo = (page: Page, top: number) => page.evaluate(`${SCROLLER}.scrollTop = ${top}`);
const scrolledBy = (page: Page) => page.evaluate(`${SCROLLER}.scrollTop`) as Promise<number>;

// Scrolls from the top, `step` pixels a frame, `distance` pixels or to the
// end, and gives the frame intervals in ms. A string, so that the bundler's
// helpers stay out of the page.
const scrollFrames = (page: Page, step: number, distance = Infinity): Promise<number[]> =>
  page.evaluate(`new Promise((resolve) => {
    const scroller = ${SCROLLER};
    scroller.scrollTop = 0;
    const frames = [];
    let last = 0;
    const tick = (t) => {
      if (last) frames.push(t - last);
      last = t;
      const end = Math.min(${distance}, scroller.scrollHeight - scroller.clientHeight);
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
// Scrolls of each kind over each list, alternating, the first one rotated.
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 7);
// How far each of those scrolls goes: some 270 of the 1 000 rows by script,
// some 90 by finger (each touch waits for the page to take it).
const SCROLL_PX = Number(process.env.BENCH_SCROLL_PX ?? 24_000);
const TOUCH_PX = Number(process.env.BENCH_TOUCH_PX ?? 8_000);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
];

// The share of frames over the 60 Hz budget, in per cent.
const jank = (frames: number[]) => (100 * frames.filter((f) => f > 17).length) / frames.length;

// ---- the static rows --------------------------------------------------------

// A headline row's height in the app.
const ROW_HEIGHT = 89;

// The app's own headline cells as its list drew them (card piece, shadow,
// picture, clamped headline), the page's style rules, and where the list's
// scrolling box is and how high.
interface RowMarkup {
  cells: string[];
  rules: string;
  top: number;
  height: number;
  background: string;
}

const captureRows = (page: Page): Promise<RowMarkup> =>
  page.evaluate(`(() => {
    const scroller = ${SCROLLER};
    const box = scroller.getBoundingClientRect();
    // Cells of one row's height: not the box's first or last piece.
    const cells = [...scroller.querySelectorAll('[data-testid="news-row"]')]
      .map((row) => row.closest('[style*="position: absolute"]'))
      .filter((c) => c && c.offsetHeight === ${ROW_HEIGHT})
      .map((c) => c.innerHTML);
    const rules = [...document.styleSheets]
      .flatMap((s) => { try { return [...s.cssRules].map((r) => r.cssText); } catch { return []; } })
      .join('\\n');
    return {
      cells,
      rules,
      top: box.top,
      height: box.height,
      background: getComputedStyle(scroller).backgroundColor,
    };
  })()`) as Promise<RowMarkup>;

// 1 000 rows of that markup in a plain scrolling box at the same place and of
// the same size: what the browser does with the same rows and no list code.
function staticRows(m: RowMarkup): string {
  if (m.cells.length === 0) throw new Error('no headline cells to copy');
  const rows = Array.from(
    { length: 1000 },
    (_, i) => `<div style="height:${ROW_HEIGHT}px">${m.cells[i % m.cells.length]}</div>`,
  ).join('');
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
    `<style>${m.rules.replace(/<\/style/gi, '')}</style>` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}</style></head><body>' +
    `<div style="height:${m.top}px"></div>` +
    `<div data-testid="news-list"><div style="height:${m.height}px;overflow-x:hidden;` +
    `overflow-y:auto;will-change:transform;background-color:${m.background}">${rows}</div></div>` +
    '</body></html>'
  );
}

// ---- a finger's scroll ------------------------------------------------------

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The finger's path: drags from low on the screen to high up, `STEP` pixels
// every 16 ms, held still before it lifts so that no fling follows.
const FINGER = { x: 206, from: 820, to: 260 };
const DRAG = FINGER.from - FINGER.to;

async function dispatchedDrag(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: FINGER.x, y }] });
  await touch('touchStart', FINGER.from);
  for (let y = FINGER.from - STEP; y >= FINGER.to; y -= STEP) {
    await sleep(16);
    await touch('touchMove', y);
  }
  for (let i = 0; i < 3; i++) {
    await sleep(16);
    await touch('touchMove', FINGER.to);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// A gesture the browser synthesizes; one that has not ended after 10 s has
// fallen short too.
const syntheticDrag = (cdp: CDPSession) =>
  Promise.race([
    cdp.send('Input.synthesizeScrollGesture', {
      x: FINGER.x,
      y: FINGER.from,
      yDistance: -DRAG,
      speed: (STEP * 1000) / 16,
      gestureSourceType: 'touch',
      preventFling: true,
    }),
    sleep(10_000).then(() => {
      touches.synthetic = false;
      throw new SyntheticFellShort();
    }),
  ]);

// How the finger's touches are sent: as the browser's synthesized scroll
// gestures while they scroll the list by most of their distance, else
// touch by touch. Chromium without a window (headless) hands the touches of
// a synthesized gesture to the page but may start no scroll, or a short one,
// from them.
const touches = { synthetic: true };

class SyntheticFellShort extends Error {}

// Drags the list up until it has scrolled `distance` pixels from the top
// (or to its end), with touches sent through the DevTools protocol, so that
// the compositor scrolls it as under a finger.
async function fingerScroll(page: Page, cdp: CDPSession, distance: number): Promise<void> {
  const end = (await page.evaluate(
    `${SCROLLER}.scrollHeight - ${SCROLLER}.clientHeight`,
  )) as number;
  const goal = Math.min(distance, end - 1);
  let at = await scrolledBy(page);
  for (let stuck = 0; at < goal;) {
    if (touches.synthetic) await syntheticDrag(cdp);
    else await dispatchedDrag(cdp);
    const now = await scrolledBy(page);
    if (touches.synthetic && now - at < Math.min(DRAG, goal - at) * 0.8) {
      touches.synthetic = false;
      throw new SyntheticFellShort();
    }
    stuck = now - at < STEP ? stuck + 1 : 0;
    if (stuck === 3) throw new Error(`the list stopped moving under the finger at ${now} px`);
    at = now;
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  args?: {
    frame_reporter?: { state?: string; scroll_state?: string; affects_smoothness?: boolean };
  };
}

// The frames the page's compositor reported while it scrolled, and how many
// of them were janky as Chromium's own smoothness figure counts them:
// dropped, or shown without the page's newest drawing where that drawing
// mattered to the scroll.
function droppedFrames(events: TraceEvent[]): { frames: number; janky: number } {
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b');
  const scrolling = new Map<number, number>();
  for (const e of reports) {
    const s = e.args?.frame_reporter?.scroll_state;
    if (s && s !== 'SCROLL_NONE') scrolling.set(e.pid, (scrolling.get(e.pid) ?? 0) + 1);
  }
  const pid = [...scrolling].sort((a, b) => b[1] - a[1])[0]?.[0];
  let frames = 0;
  let janky = 0;
  for (const e of reports) {
    const f = e.args?.frame_reporter;
    if (e.pid !== pid || !f?.state || f.state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames++;
    const missed = f.state === 'STATE_DROPPED' || f.state === 'STATE_PRESENTED_PARTIAL';
    if (missed && f.affects_smoothness !== false) janky++;
  }
  return { frames, janky };
}

// One finger's scroll from the top under a trace: the share of janky frames,
// in per cent.
async function fingerJank(page: Page, cdp: CDPSession): Promise<number> {
  await scrollTo(page, 0);
  await nextFrame(page);
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame'] },
    transferMode: 'ReportEvents',
  });
  try {
    await fingerScroll(page, cdp, TOUCH_PX);
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const { frames, janky } = droppedFrames(events);
  if (frames === 0) throw new Error('the trace holds no frames of the scroll');
  return (100 * janky) / frames;
}

// ---- the jank figures -------------------------------------------------------

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

// A figure in points of janky frames above the static rows: the median of
// the paired differences of alternating scrolls, which of the two goes
// first rotated, with the load average beside it.
async function jankFigure(
  name: string,
  distance: number,
  how: () => string,
  ours: () => Promise<number>,
  plain: () => Promise<number>,
): Promise<void> {
  let a: number[] = [];
  let b: number[] = [];
  for (let r = 0; r < SCROLL_RUNS; r++) {
    try {
      if (r % 2 === 0) {
        a.push(await ours());
        b.push(await plain());
      } else {
        b.push(await plain());
        a.push(await ours());
      }
    } catch (e) {
      if (!(e instanceof SyntheticFellShort)) throw e;
      // All scrolls of a figure are driven alike: again from the start.
      [a, b, r] = [[], [], -1];
    }
  }
  const points = median(a.map((x, i) => x - b[i]));
  const each = (v: number[]) => v.map((x) => x.toFixed(1)).join(', ');
  console.log(`${name}: ${points.toFixed(1)} points`);
  console.log(`${name} load: ${load()} (load average over 1, 5 and 15 minutes)`);
  console.log(
    `${name} scrolls: ${how()}; janky frames ${median(a).toFixed(1)} % against ${median(b).toFixed(1)} % over static rows of the app's own markup (medians of ${SCROLL_RUNS} alternating scrolls of ${distance} px; each: ${each(a)} %, static ${each(b)} %)`,
  );
}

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
    await scrollFrames(page, STEP);
    if (trace) await browser.stopTracing();
    const heap1000 = await heapAfterGc(cdp);
    console.log(`heap-1000: ${(heap1000 / heap100).toFixed(2)} x`);
    console.log(
      `heap-1000 sizes: ${mb(heap100)} MB after 100 headlines, ${mb(heap1000)} MB after 1 000 (JS heap after a forced collection, one run)`,
    );

    // The same scrolls over 1 000 static rows of the app's own markup, in a
    // tab of its own at the app's origin, so that the pictures come from the
    // same place; the two tabs scroll in turns.
    const markup = await captureRows(page);
    const plainPage = await context.newPage();
    const plainCdp = await context.newCDPSession(plainPage);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const plainURL = `${service.origin}/bench/static-rows`;
    await plainPage.route(plainURL, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticRows(markup) }),
    );
    await plainPage.goto(plainURL);
    await settled(plainPage);
    const inTurn = (p: Page, scroll: () => Promise<number>) => async () => {
      await p.bringToFront();
      return scroll();
    };
    await jankFigure(
      'list-jank',
      SCROLL_PX,
      () => `scrollTop set in animation frames, ${STEP} px a frame; frames over 17 ms`,
      inTurn(page, async () => jank(await scrollFrames(page, STEP, SCROLL_PX))),
      inTurn(plainPage, async () => jank(await scrollFrames(plainPage, STEP, SCROLL_PX))),
    );
    await jankFigure(
      'list-jank-touch',
      TOUCH_PX,
      () =>
        `a finger's drags of ${DRAG} px at ${(STEP * 1000) / 16} px a second, ${
          touches.synthetic
            ? 'as Input.synthesizeScrollGesture'
            : 'touch by touch with Input.dispatchTouchEvent (the touches of Input.synthesizeScrollGesture scrolled the list short of their distance in this browser)'
        }; frames the compositor dropped or drew without the page's update, from the trace`,
      inTurn(page, () => fingerJank(page, cdp)),
      inTurn(plainPage, () => fingerJank(plainPage, plainCdp)),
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
