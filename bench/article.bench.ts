// Opening an article in the web build, Chromium at 4 x CPU throttling: the
// time from a tap on the homepage's first headline to the article's text on
// screen, against the time from navigation to that first headline, both in
// the same fresh tab; medians over several tabs.

import { findChromium, launchChromium } from '../e2e/chromium';
import { startService } from '../service';
import { ensureWebBuild, webRoot } from '../service/webbuild';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_ARTICLE_RUNS ?? 9);
const HEADLINE = '[data-testid="homepage"] [data-testid="news-row"]';
const TEXT = ['full-text', 'summary', 'beta-content', 'bbc-content']
  .map((id) => `[data-testid="article-view"] [data-testid="${id}"]`)
  .join(', ');

// Times, in the page's clock: the first headline with a size, the tap, and
// the first frame with the article's text drawn.
const WATCH = `(() => {
  const sized = (sel) => [...document.querySelectorAll(sel)].some((e) => e.getBoundingClientRect().height > 0);
  document.addEventListener('pointerdown', () => { window.__tapAt ??= performance.now(); }, true);
  const tick = () => {
    const now = performance.now();
    if (window.__seenAt === undefined && sized(${JSON.stringify(HEADLINE)})) window.__seenAt = now;
    if (window.__tapAt !== undefined && window.__textAt === undefined && sized(${JSON.stringify(TEXT)})) {
      window.__textAt = now;
    }
    if (window.__textAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Times = { __seenAt?: number; __tapAt?: number; __textAt?: number };

export async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('article-open: skipped (no Chromium)');
    return;
  }
  ensureWebBuild((line) => process.stderr.write(line + '\n'));
  const service = await startService({ webRoot });
  const browser = await launchChromium(chromiumPath);
  const first: number[] = [];
  const open: number[] = [];
  try {
    // One more than counted: the first warms the server and the disk cache.
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript({ content: WATCH });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(service.origin + '/', { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as Times).__seenAt !== undefined, undefined, {
        timeout: 60_000,
        polling: 50,
      });
      await page.locator(HEADLINE).first().click();
      await page.waitForFunction(() => (window as Times).__textAt !== undefined, undefined, {
        timeout: 60_000,
        polling: 50,
      });
      const t = await page.evaluate(() => {
        const w = window as Times;
        return { __seenAt: w.__seenAt, __tapAt: w.__tapAt, __textAt: w.__textAt };
      });
      if (i > 0) {
        first.push(t.__seenAt!);
        open.push(t.__textAt! - t.__tapAt!);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const f = median(first);
  const o = median(open);
  console.log(`article-open: ${(o / f).toFixed(2)} x`);
  console.log(
    `article-open runs: ${RUNS} tabs, tap to text ${o.toFixed(0)} ms, navigation to first headline ${f.toFixed(0)} ms (medians)`,
  );
}
