// A returning reader and a reader on the train, in the web build served by
// the stand-in service, Chromium at 412 x 915:
// - first-headline-warm: navigation to the first headline in a new tab of a
//   browser profile that opened the app before (the homepage in the device
//   cache, the app's files kept by its worker), against the blank Expo
//   template's text in a profile that opened it before, both at 4 x CPU
//   throttling, medians of alternating pairs;
// - offline-screens: the screens of the offline tour (homepage, a section
//   tab, two bookmarked articles, the bookmarks) that show their content at
//   their addresses once the service is stopped entirely.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { accountPrefs, signIn, storePrefs } from '../e2e/accounts';
import { findChromium, launchChromium } from '../e2e/chromium';
import { look, tourOnline } from '../e2e/offlinetour';
import { settled, trackRequests } from '../e2e/settle';
import { startService } from '../service';
import { ensureWebBuild, webRoot } from '../service/webbuild';
import {
  blankTemplate,
  HEADLINE,
  TEMPLATE_TEXT,
  timeToTarget,
  VIEWPORT,
} from './firstheadline.bench';
import { alternatingMedians } from './stats';
import { work } from './template';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);

// A fresh browser profile; without the worker, its script is not found
// (which is how a build without one answers), all else the same.
async function newProfile(browser: Browser, worker = true): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  if (!worker) await context.route('**/sw.js', (route) => route.fulfill({ status: 404 }));
  return context;
}

// Until the page's worker is in control and has kept the build's files.
async function workerReady(page: Page): Promise<void> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const ready = await page.evaluate(
      "!!navigator.serviceWorker.controller && navigator.serviceWorker.controller.state === 'activated'",
    );
    if (ready) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the worker never took over');
}

// A profile that opened `origin` once and saw `target` there; for the app,
// with its worker in control and the homepage's answer kept.
async function returning(
  browser: Browser,
  origin: string,
  target: string,
  app: boolean,
  worker = true,
): Promise<BrowserContext> {
  const context = await newProfile(browser, worker);
  const page = await context.newPage();
  trackRequests(page);
  await page.goto(origin + '/');
  if (app) await page.locator(target).first().waitFor({ timeout: 60_000 });
  else await page.getByText(target).first().waitFor({ timeout: 60_000 });
  if (app && worker) await workerReady(page);
  await settled(page);
  await page.close();
  return context;
}

// The blank template's export, copied where no other run of the
// benchmarks exports it again while this one serves it.
function ownBlankTemplate(): string {
  const copy = join(mkdtempSync(join(tmpdir(), 'tidoran-blank-')), 'dist');
  cpSync(blankTemplate(), copy, { recursive: true });
  return copy;
}

async function warmStarts(browser: Browser): Promise<void> {
  const blank = ownBlankTemplate();
  const app = await startService({ webRoot });
  const template = await startService({ webRoot: blank });
  try {
    const once = async (which: 'app' | 'template'): Promise<number> => {
      const isApp = which === 'app';
      const origin = isApp ? app.origin : template.origin;
      const context = await returning(browser, origin, isApp ? HEADLINE : TEMPLATE_TEXT, isApp);
      try {
        const target = isApp ? { selector: HEADLINE } : { text: TEMPLATE_TEXT };
        return (await timeToTarget(browser, origin, target, { given: context })).seenAt;
      } finally {
        await context.close();
      }
    };
    const [a, t] = await alternatingMedians(
      PAIRS,
      () => once('app'),
      () => once('template'),
    );
    console.log(`first-headline-warm: ${(a / t).toFixed(2)} x`);
    console.log(
      `first-headline-warm runs: ${PAIRS} pairs of returning profiles, app ${a.toFixed(0)} ms, blank template ${t.toFixed(0)} ms (medians); load average ${loadavg()[0].toFixed(1)}`,
    );
  } finally {
    await app.close();
    await template.close();
    rmSync(dirname(blank), { recursive: true, force: true });
  }
}

// What the worker itself changes: the app's first headline with it and
// without it, on a first visit and on a return; notes, not figures.
async function workerEffect(browser: Browser): Promise<void> {
  const app = await startService({ webRoot });
  try {
    const target = { selector: HEADLINE };
    const first = (worker: boolean) => async () => {
      const context = await newProfile(browser, worker);
      try {
        return (await timeToTarget(browser, app.origin, target, { given: context })).seenAt;
      } finally {
        await context.close();
      }
    };
    const again = (worker: boolean) => async () => {
      const context = await returning(browser, app.origin, HEADLINE, true, worker);
      try {
        return (await timeToTarget(browser, app.origin, target, { given: context })).seenAt;
      } finally {
        await context.close();
      }
    };
    for (const [name, run] of [
      ['first visit', first],
      ['return', again],
    ] as const) {
      const [w, b] = await alternatingMedians(PAIRS, run(true), run(false));
      console.log(
        `worker ${name}: ${(w / b).toFixed(2)} x the same without it (${w.toFixed(0)} ms against ${b.toFixed(0)} ms, ${PAIRS} pairs); load average ${loadavg()[0].toFixed(1)}`,
      );
    }
  } finally {
    await app.close();
  }
}

async function offlineScreens(browser: Browser): Promise<void> {
  const service = await startService({ webRoot, testHooks: true, dbPath: ':memory:' });
  let running = true;
  const context = await newProfile(browser);
  try {
    const account = await signIn(service, { email: 'voz@primer.test', name: 'Čitalac u Vozu' });
    await storePrefs(context, accountPrefs(account));
    const page = await context.newPage();
    trackRequests(page);
    const stops = await tourOnline(page, service.origin);
    await workerReady(page);
    await service.close();
    running = false;
    const shown: string[] = [];
    const missing: string[] = [];
    for (const stop of stops) {
      const seen = await look(page, service.origin, stop);
      (seen.content ? shown : missing).push(
        stop.name +
          (seen.content && !seen.mark ? ' (no offline mark)' : '') +
          (seen.spinner ? ' (a spinner)' : ''),
      );
    }
    console.log(`offline-screens: ${shown.length} of ${stops.length}`);
    console.log(
      `offline-screens shown: ${shown.join(', ') || 'none'}; not shown: ${missing.join(', ') || 'none'}`,
    );
  } finally {
    await context.close();
    if (running) await service.close();
  }
}

export async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('first-headline-warm: skipped (no Chromium)');
    return;
  }
  ensureWebBuild((line) => process.stderr.write(line + '\n'));
  mkdirSync(work, { recursive: true });
  const browser = await launchChromium(chromiumPath);
  try {
    await offlineScreens(browser);
    await warmStarts(browser);
    await workerEffect(browser);
  } finally {
    await browser.close();
  }
}
