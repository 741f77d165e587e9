// The web build's start against the blank Expo template, both exported for
// the web, precompressed and served by the stand-in service: the time from
// navigation to the first headline (the template: its one text) visible in
// Chromium at 4 x CPU throttling, a fresh browser context per run, medians
// of alternating pairs; a headline pre-painted into the served page counts.
// In the same runs of the app, the page's cumulative layout shift until the
// app's own first row is drawn and settled. And the app's script, gzipped,
// against a page that imports the same navigation libraries and renders one
// navigator.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, launchChromium } from '../e2e/chromium';
import { startService } from '../service';
import { ensureWebBuild, precompress, webRoot } from '../service/webbuild';
import { median } from './stats';
import { linkModules, unpackBlankTemplate, work } from './template';

export const TEMPLATE_TEXT = 'Open up App.tsx to start working on your app!';
// Any headline row: the app's own, or one the service pre-painted.
export const HEADLINE = '[data-testid="news-row"], #prepaint a.headline-row';
const APP_ROW = '[data-testid="news-row"]';
// How long after the app's own first row the layout shift is still counted.
const SETTLE_MS = 1500;
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 915 };

function exportWeb(dir: string): string {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const dist = join(dir, 'dist');
  precompress(dist);
  return dist;
}

// The blank template, exported.
export function blankTemplate(): string {
  return exportWeb(unpackBlankTemplate());
}

// A page of the app's navigation libraries: a native stack whose one
// screen holds the tab view the home screen is made of (the side panel is
// the app's own).
export function navigationPage(): string {
  const dir = join(work, 'navigation');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'navigation-page', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'navigation', slug: 'navigation', web: { bundler: 'metro' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { createElement as h, useState } from 'react';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

const Stack = createNativeStackNavigator();
function Home() {
  const [index, setIndex] = useState(0);
  return h(TabView, { navigationState: { index, routes: [{ key: 'a', title: 'Vesti' }] },
    onIndexChange: setIndex, renderScene: () => h(View, null, h(Text, null, 'Vesti')) });
}
function App() {
  return h(SafeAreaProvider, null, h(NavigationContainer, null,
    h(Stack.Navigator, null, h(Stack.Screen, { name: 'Home', component: Home }))));
}
registerRootComponent(App);
`,
  );
  linkModules(dir);
  return exportWeb(dir);
}

// The scripts the page loads at start, gzipped: those its HTML names.
// Chunks fetched when a screen is first opened are not counted.
export function scriptGzipBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script in ${dist}/index.html`);
  return scripts.reduce((total, s) => total + statSync(join(dist, s + '.gz')).size, 0);
}

// Every script of the build, gzipped.
function allScriptsGzipBytes(dist: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (f.endsWith('.js.gz')) total += statSync(p).size;
    }
  };
  walk(join(dist, '_expo'));
  return total;
}

// BENCH_TRACE=DIR: one more start of the app with a Chromium performance
// trace (trace.json, for the DevTools performance panel) and a sampled CPU
// profile (start.cpuprofile) written there.
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'netlog',
].join(',');

interface Start {
  // Milliseconds from navigation to the frame the target has a size in.
  seenAt: number;
  // The page's cumulative layout shift until the app's own first row had
  // been drawn SETTLE_MS before (when asked for).
  shift?: number;
}

// The start of a page: the same watcher runs on both pages.
// `given`: a context of the caller's (a returning reader's profile), left open.
export async function timeToTarget(
  browser: Browser,
  origin: string,
  target: { selector?: string; text?: string },
  o: { traceDir?: string; shiftUntilAppRow?: boolean; given?: BrowserContext } = {},
): Promise<Start> {
  const { traceDir, given } = o;
  const context =
    given ?? (await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true }));
  let opened: Page | undefined;
  try {
    await context.addInitScript({
      content: `(() => {
  const t = ${JSON.stringify(target)};
  const sized = (el) => el.getBoundingClientRect().height > 0;
  const present = () => {
    if (t.selector) return [...document.querySelectorAll(t.selector)].find(sized);
    const root = document.getElementById('root');
    return root && root.textContent.includes(t.text) && sized(root) ? root : undefined;
  };
  // The layout shift of the page from its start, as the browser counts it.
  window.__shift = 0;
  if (typeof PerformanceObserver === 'function') {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  }
  // Looked for when nodes are added, then at each frame until it has a size;
  // the time is taken in the frame it has one.
  let looking = false;
  const frame = () => {
    if (present()) window.__seenAt = performance.now();
    else requestAnimationFrame(frame);
  };
  const observer = new MutationObserver(() => {
    if (looking || !document.querySelector(t.selector || '#root')) return;
    looking = true;
    observer.disconnect();
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`,
    });
    const page = (opened = await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: unknown[] = [];
    if (traceDir) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
      await cdp.send('Tracing.start', {
        categories: TRACE_CATEGORIES,
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as { __seenAt?: number }).__seenAt ?? -1) > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const seenAt = await page.evaluate(() => (window as unknown as { __seenAt: number }).__seenAt);
    let shift: number | undefined;
    if (o.shiftUntilAppRow) {
      await page.locator(APP_ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    }
    if (traceDir) {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      mkdirSync(traceDir, { recursive: true });
      writeFileSync(join(traceDir, 'trace.json'), JSON.stringify({ traceEvents: events }));
      writeFileSync(join(traceDir, 'start.cpuprofile'), JSON.stringify(profile));
    }
    return { seenAt, shift };
  } finally {
    if (!given) await context.close();
    else await opened?.close();
  }
}

// The machine's load while the figure was measured: the 1-minute load
// average, its median over the runs, and its range.
function loadText(loads: number[]): string {
  return `(load ${median(loads).toFixed(1)}, ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`;
}

export async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('first-headline: skipped (no Chromium)');
    return;
  }
  mkdirSync(work, { recursive: true });
  rmSync(join(work, 'navigation', 'dist'), { recursive: true, force: true });
  ensureWebBuild((line) => process.stderr.write(line + '\n'));
  const blank = blankTemplate();
  const navigation = navigationPage();

  const app = await startService({ webRoot });
  const template = await startService({ webRoot: blank });
  const browser = await launchChromium(chromiumPath);
  try {
    const ours: number[] = [];
    const theirs: number[] = [];
    const shifts: number[] = [];
    const loads: number[] = [];
    const once = async (which: 'app' | 'template') => {
      loads.push(loadavg()[0]);
      if (which === 'app') {
        const start = await timeToTarget(
          browser,
          app.origin,
          { selector: HEADLINE },
          { shiftUntilAppRow: true },
        );
        ours.push(start.seenAt);
        shifts.push(start.shift ?? 0);
      } else {
        theirs.push((await timeToTarget(browser, template.origin, { text: TEMPLATE_TEXT })).seenAt);
      }
    };
    // One of each to warm the server and the disk cache.
    await once('app');
    await once('template');
    ours.length = 0;
    theirs.length = 0;
    shifts.length = 0;
    loads.length = 0;
    for (let i = 0; i < PAIRS; i++) {
      const order: ('app' | 'template')[] = i % 2 ? ['template', 'app'] : ['app', 'template'];
      for (const which of order) await once(which);
    }
    if (TRACE_DIR) {
      const traced = await timeToTarget(
        browser,
        app.origin,
        { selector: HEADLINE },
        { traceDir: TRACE_DIR },
      );
      console.log(`first-headline trace: ${traced.seenAt.toFixed(0)} ms, written to ${TRACE_DIR}`);
    }
    const a = median(ours);
    const t = median(theirs);
    const load = loadText(loads);
    console.log(`first-headline: ${(a / t).toFixed(2)} x ${load}`);
    console.log(
      `first-headline runs: ${PAIRS} pairs, app ${a.toFixed(0)} ms, blank template ${t.toFixed(0)} ms (medians)`,
    );
    console.log(`layout-shift: ${median(shifts).toFixed(3)} ${load}`);
    console.log(
      `layout-shift runs: ${shifts.length} starts of the app, largest ${Math.max(...shifts).toFixed(3)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await template.close();
  }
  const ownBytes = scriptGzipBytes(webRoot);
  const navBytes = scriptGzipBytes(navigation);
  console.log(`bundle: ${(ownBytes / navBytes).toFixed(2)} x`);
  console.log(
    `bundle sizes: app ${(ownBytes / 1024).toFixed(0)} KB gzip at start (${(allScriptsGzipBytes(webRoot) / 1024).toFixed(0)} KB with the screens fetched when opened), navigation page ${(navBytes / 1024).toFixed(0)} KB gzip`,
  );
}
