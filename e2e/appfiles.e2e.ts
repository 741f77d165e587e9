// The web build's service worker: the app's own files kept, so that the app
// opens at any of its addresses with the service stopped; the service's
// answers never kept by it; a new build's page shown at once, and its files
// replacing the old ones.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Response } from 'playwright-core';

import { until } from '../test/wait';
import { precompress, webRoot } from '../service/webbuild';
import { appFiles, writeAppWorker } from '../service/workerbuild';

import { describeBrowser, type Harness, startHarness } from './harness';

const ROW = '[data-testid="news-row"]';
// The app's own bar: drawn by the app's scripts, not by the page.
const APP_BAR = '[role="toolbar"] >> visible=true';

// Page scripts are texts: jest's transform would bring helpers into a
// function that the page does not have.

// Resolves once a worker controls the page and has taken over.
const controlled = (page: Page) =>
  until(
    async () =>
      (await page.evaluate(
        "!!navigator.serviceWorker.controller && navigator.serviceWorker.controller.state === 'activated'",
      )) === true,
    'a worker in control',
    60_000,
    100,
  );

// The caches' names and the addresses each one holds.
const cachedAddresses = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(`(async () => {
    const out = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((r) => new URL(r.url).pathname);
    }
    return out;
  })()`) as Promise<Record<string, string[]>>;

// Waits until the only cache is the one of `build`.
const onlyCacheOf = (page: Page, build: string) =>
  until(
    async () => Object.keys(await cachedAddresses(page)).join() === `tidoran-app-${build}`,
    `the cache of build ${build} alone`,
    60_000,
    200,
  );

// Every answer the page gets from here on, with whether the worker gave it.
function answers(page: Page): { url: string; fromWorker: boolean }[] {
  const seen: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r: Response) =>
    seen.push({ url: new URL(r.url()).pathname, fromWorker: r.fromServiceWorker() }),
  );
  return seen;
}

describeBrowser('the app kept for opening without a network', () => {
  let h: Harness | undefined;
  let root: string | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  it('keeps every file of the build and none of the service answers', async () => {
    h = await startHarness({ serviceWorker: true });
    await h.open('/');
    await h.page.locator(ROW).first().waitFor();
    await controlled(h.page);
    const { files, build } = appFiles(webRoot);
    const kept = await cachedAddresses(h.page);
    expect(Object.keys(kept)).toEqual([`tidoran-app-${build}`]);
    expect([...kept[`tidoran-app-${build}`]].sort()).toEqual([...files].sort());

    // Started again: the scripts come from the worker, the envelopes from
    // the service.
    const seen = answers(h.page);
    await h.page.reload();
    await h.page.locator(ROW).first().waitFor();
    const scripts = seen.filter((a) => a.url.endsWith('.js'));
    const api = seen.filter((a) => a.url.startsWith('/api/'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((a) => a.fromWorker)).toBe(true);
    expect(api.length).toBeGreaterThan(0);
    expect(api.some((a) => a.fromWorker)).toBe(false);
    const after = await cachedAddresses(h.page);
    expect(
      Object.values(after)
        .flat()
        .filter((p) => !files.includes(p)),
    ).toEqual([]);
  });

  it.each([
    ['the start page', '/'],
    ['a list', '/latest'],
    ['an address not opened before', '/settings'],
  ])('opens at %s with the service stopped', async (_name, path) => {
    h = await startHarness({ serviceWorker: true });
    await h.open('/');
    await h.page.locator(ROW).first().waitFor();
    await controlled(h.page);
    await h.stop();
    const res = await h.page.goto(h.origin + path);
    expect(res?.status()).toBe(200);
    expect(res?.fromServiceWorker()).toBe(true);
    // The app itself runs: its app bar is drawn, at the address asked for.
    await h.page.locator(APP_BAR).first().waitFor();
    expect(new URL(h.page.url()).pathname).toBe(path);
    await h.screenshot(`appfiles-offline${path.replace(/\//g, '-')}`);
  });

  it("shows a new build's page at once and replaces the old build's files", async () => {
    root = mkdtempSync(join(tmpdir(), 'tidoran-build-'));
    const dist = join(root, 'dist');
    cpSync(webRoot, dist, { recursive: true });
    h = await startHarness({ serviceWorker: true, webRoot: dist });
    await h.open('/');
    await h.page.locator(ROW).first().waitFor();
    await controlled(h.page);
    const first = appFiles(dist).build;

    // A new build: a page that differs and a worker of its own.
    const page = join(dist, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'),
    );
    writeAppWorker(dist);
    precompress(dist);
    const next = appFiles(dist).build;
    expect(next).not.toBe(first);

    // Online, the next start shows the new page, whichever worker runs.
    await h.page.reload();
    await h.page.locator(ROW).first().waitFor();
    expect(await h.page.locator('meta[name="build"]').count()).toBe(1);
    await onlyCacheOf(h.page, next);
    // Offline, the page kept is the new one.
    await h.stop();
    await h.page.reload();
    await h.page.locator(APP_BAR).first().waitFor();
    expect(await h.page.locator('meta[name="build"]').count()).toBe(1);
  });
});
