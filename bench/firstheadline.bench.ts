// The web build's start against the blank Expo template, both exported for
// the web, precompressed and served by the stand-in service: the time from
// navigation to the first headline (the template: its one text) visible in
// Chromium at 4 x CPU throttling, a fresh browser context per run, medians
// of alternating pairs. And the app's script, gzipped, against a page that
// imports the same navigation libraries and renders one navigator.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../e2e/chromium';
import { startService } from '../service';
import { ensureWebBuild, precompress, webRoot } from '../service/webbuild';
import { median } from './stats';
import { linkModules, unpackBlankTemplate, work } from './template';

const TEMPLATE_TEXT = 'Open up App.tsx to start working on your app!';
const HEADLINE = '[data-testid="news-row"]';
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
function blankTemplate(): string {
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

// Milliseconds from navigation to the frame after the target appeared with
// a size; the same watcher runs on both pages.
async function timeToTarget(
  browser: Browser,
  origin: string,
  target: { selector?: string; text?: string },
  traceDir?: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({
      content: `(() => {
  const t = ${JSON.stringify(target)};
  const present = () => {
    if (t.selector) return document.querySelector(t.selector);
    const root = document.getElementById('root');
    return root && root.textContent.includes(t.text) ? root : null;
  };
  // Checked when nodes are added; the time is taken at the next frame, once
  // the target has a size.
  const observer = new MutationObserver(() => {
    const el = present();
    if (!el) return;
    observer.disconnect();
    const frame = () => {
      if (el.getBoundingClientRect().height > 0) window.__seenAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`,
    });
    const page = await context.newPage();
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
    if (traceDir) {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      mkdirSync(traceDir, { recursive: true });
      writeFileSync(join(traceDir, 'trace.json'), JSON.stringify({ traceEvents: events }));
      writeFileSync(join(traceDir, 'start.cpuprofile'), JSON.stringify(profile));
    }
    return seenAt;
  } finally {
    await context.close();
  }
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
    const once = async (which: 'app' | 'template') => {
      if (which === 'app')
        ours.push(await timeToTarget(browser, app.origin, { selector: HEADLINE }));
      else theirs.push(await timeToTarget(browser, template.origin, { text: TEMPLATE_TEXT }));
    };
    // One of each to warm the server and the disk cache.
    await once('app');
    await once('template');
    ours.length = 0;
    theirs.length = 0;
    for (let i = 0; i < PAIRS; i++) {
      const order: ('app' | 'template')[] = i % 2 ? ['template', 'app'] : ['app', 'template'];
      for (const which of order) await once(which);
    }
    if (TRACE_DIR) {
      const traced = await timeToTarget(browser, app.origin, { selector: HEADLINE }, TRACE_DIR);
      console.log(`first-headline trace: ${traced.toFixed(0)} ms, written to ${TRACE_DIR}`);
    }
    const a = median(ours);
    const t = median(theirs);
    console.log(`first-headline: ${(a / t).toFixed(2)} x`);
    console.log(
      `first-headline runs: ${PAIRS} pairs, app ${a.toFixed(0)} ms, blank template ${t.toFixed(0)} ms (medians)`,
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
