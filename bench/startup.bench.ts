// The app's own start in the web build against a page of its navigation
// libraries alone, both precompressed and served by the stand-in service,
// Chromium at 4 x CPU throttling, a fresh browser context per run, medians
// of alternating pairs:
// - first-row-app: navigation to the first headline row that React drew
//   (one a tap opens, not markup drawn before the app), against navigation
//   to the navigation page's text;
// - bundle-over: what the scripts the page loads at start weigh, gzipped,
//   above the navigation page's, in KB.
// The machine's load average is printed beside each timed figure: on a
// shared machine it moves the figure more than most changes do.
//
// BENCH_TRACE=DIR: one more start of the app with a Chromium trace
// (startup-trace.json) and a sampled CPU profile (startup.cpuprofile), and a
// summary of the main thread's work before the first row.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../e2e/chromium';
import { startService } from '../service';
import { ensureWebBuild, webRoot } from '../service/webbuild';
import { CPU_SLOWDOWN, VIEWPORT, navigationPage, scriptGzipBytes } from './firstheadline.bench';
import { median } from './stats';
import { work } from './template';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const TRACE_DIR = process.env.BENCH_TRACE;
const ROW = '[data-testid="homepage"] [data-testid="news-row"]';
const NAVIGATION_TEXT = 'Vesti';

interface Target {
  selector?: string;
  text?: string;
  // Only an element React has drawn counts: its handlers answer a tap.
  drawnByReact?: boolean;
}

// Sets window.__seenAt to the frame after the target appeared with a size.
const watcher = (target: Target) => `(() => {
  const t = ${JSON.stringify(target)};
  const owned = (el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  const sized = (el) => el.getBoundingClientRect().height > 0;
  const found = () => {
    if (t.selector) {
      return [...document.querySelectorAll(t.selector)].find(
        (el) => (!t.drawnByReact || owned(el)) && sized(el),
      );
    }
    const root = document.getElementById('root');
    return root && root.textContent.includes(t.text) && sized(root) ? root : null;
  };
  const frame = () => {
    if (found()) {
      performance.mark('target-seen');
      window.__seenAt = performance.now();
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const loadText = () => loadavg()[0].toFixed(1);

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; frame?: string }; name?: string };
}

// The main thread's work before the first row: self time by kind of event
// (ms of the throttled clock), and the time in each script file (its
// evaluation, compilation and the calls into it from tasks).
export function summarize(events: TraceEvent[], seenAt: number): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['first-row-app trace: no renderer main thread in the trace'];
  const mark = events.find((e) => e.name === 'target-seen');
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid);
  const t0 = nav?.ts ?? spans[0]?.ts ?? 0;
  const end = mark?.ts ?? t0 + seenAt * 1000;
  const self = new Map<string, number>();
  const files = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + top.e.dur! - top.children);
    }
  };
  let busy = 0;
  for (const e of spans) {
    if (e.ts >= end) break;
    if (e.ts < t0) continue;
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += e.dur!;
    else busy += Math.min(e.ts + e.dur!, end) - e.ts;
    const url = e.args?.data?.url;
    const scripted = ['EvaluateScript', 'v8.compile', 'FunctionCall', 'v8.callFunction'];
    if (url && scripted.includes(e.name) && !stack.some((s) => s.e.args?.data?.url)) {
      const file = url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '.js');
      files.set(file, (files.get(file) ?? 0) + e.dur!);
    }
    stack.push({ e, end: e.ts + e.dur!, children: 0 });
  }
  close(Infinity);
  const ms = (us: number) => (us / 1000).toFixed(0);
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
  // The moments of the start: the scripts in and run, the homepage asked
  // for and in, the first row.
  const requests = new Map<string, string>();
  const moments: string[] = [];
  const at = (ts: number) => ms(ts - t0);
  for (const e of events) {
    if (e.ts < t0 || e.ts > end) continue;
    const d = e.args?.data as { requestId?: string; url?: string } | undefined;
    if (e.name === 'ResourceSendRequest' && d?.requestId && d.url) {
      const path = new URL(d.url).pathname;
      const name = path.startsWith('/api/')
        ? path.replace(/^\/api\/app\/v2\//, '')
        : path.endsWith('.js')
          ? path.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '.js')
          : '';
      if (name) {
        requests.set(d.requestId, name);
        moments.push(`${name} asked ${at(e.ts)}`);
      }
    } else if (e.name === 'ResourceFinish' && d?.requestId && requests.has(d.requestId)) {
      moments.push(`${requests.get(d.requestId)} in ${at(e.ts)}`);
    } else if (e.name === 'EvaluateScript' && d?.url?.includes('/index-') && e.dur) {
      moments.push(`index.js run ${at(e.ts)}-${at(e.ts + e.dur)}`);
    }
  }
  moments.push(`first row ${ms(end - t0)}`);
  return [
    `first-row-app trace: ${ms(end - t0)} ms to the first row, the main thread busy ${ms(busy)} ms of it`,
    `first-row-app trace work: ${top(self, 10)} (ms of self time)`,
    `first-row-app trace scripts: ${top(files, 6)} (ms in each file's tasks)`,
    `first-row-app trace moments: ${moments.join(', ')} (ms from navigation)`,
  ];
}

// Milliseconds from navigation to the target, in a fresh context.
async function timeTo(browser: Browser, origin: string, target: Target, trace?: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: watcher(target) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    if (trace) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        categories: TRACE_CATEGORIES,
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as { __seenAt?: number }).__seenAt ?? -1) > 0,
      undefined,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const seenAt = await page.evaluate(() => (window as unknown as { __seenAt: number }).__seenAt);
    if (trace) {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      mkdirSync(trace, { recursive: true });
      writeFileSync(join(trace, 'startup-trace.json'), JSON.stringify({ traceEvents: events }));
      writeFileSync(join(trace, 'startup.cpuprofile'), JSON.stringify(profile));
      for (const line of summarize(events, seenAt)) console.log(line);
    }
    return seenAt;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const chromiumPath = findChromium();
  mkdirSync(work, { recursive: true });
  ensureWebBuild((line) => process.stderr.write(line + '\n'));
  const navigation = navigationPage();

  const own = scriptGzipBytes(webRoot);
  const theirs = scriptGzipBytes(navigation);
  console.log(`bundle-over: ${((own - theirs) / 1024).toFixed(1)} KB`);
  console.log(
    `bundle-over sizes: app ${(own / 1024).toFixed(1)} KB gzip at start, navigation page ${(theirs / 1024).toFixed(1)} KB gzip`,
  );

  if (!chromiumPath) {
    console.log('first-row-app: skipped (no Chromium)');
    return;
  }
  const app = await startService({ webRoot });
  const nav = await startService({ webRoot: navigation });
  const browser = await launchChromium(chromiumPath);
  const loads: number[] = [loadavg()[0]];
  try {
    const ours: number[] = [];
    const base: number[] = [];
    const once = async (which: 'app' | 'navigation') => {
      if (which === 'app') {
        ours.push(await timeTo(browser, app.origin, { selector: ROW, drawnByReact: true }));
      } else {
        base.push(await timeTo(browser, nav.origin, { text: NAVIGATION_TEXT }));
      }
    };
    // One of each to warm the server and the disk cache.
    await once('app');
    await once('navigation');
    ours.length = 0;
    base.length = 0;
    for (let i = 0; i < PAIRS; i++) {
      const order: ('app' | 'navigation')[] = i % 2 ? ['navigation', 'app'] : ['app', 'navigation'];
      for (const which of order) await once(which);
      loads.push(loadavg()[0]);
    }
    const a = median(ours);
    const n = median(base);
    console.log(`first-row-app: ${(a / n).toFixed(2)} x`);
    console.log(
      `first-row-app runs: ${PAIRS} pairs, app's first row ${a.toFixed(0)} ms, navigation page ${n.toFixed(0)} ms (medians)`,
    );
    console.log(
      `first-row-app load: load average ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)} over the runs (${loadText()} at the end) on ${cpus().length} CPUs`,
    );
    if (TRACE_DIR)
      await timeTo(browser, app.origin, { selector: ROW, drawnByReact: true }, TRACE_DIR);
  } finally {
    await browser.close();
    await app.close();
    await nav.close();
  }
}
