// The device cache in the browser's IndexedDB, as a reader leaves it: a
// bookmarked article and the bookmarks list pinned, and a sign-out that takes
// the reader's entries and pins with it while the public screens stay.
import type { Page } from 'playwright-core';

import { until } from '../test/wait';

import { describeBrowser, type Harness, startHarness } from './harness';

const API = '/api/app/v2';
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * A cache key is the reader's id, then the address. An empty reader marks an entry that belongs to
 * no account, so one address can be held twice, once for the reader and once for everybody.
 */
type Key = [string, string];

// The keys of one store of the cache's database, as the page sees them.
const keysOf = (page: Page, store: string): Promise<Key[]> =>
  page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('tidoran-cache');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(${JSON.stringify(store)})) {
        db.close();
        return resolve([]);
      }
      const keys = db.transaction(${JSON.stringify(store)}).objectStore(${JSON.stringify(store)}).getAllKeys();
      keys.onsuccess = () => { db.close(); resolve(keys.result); };
      keys.onerror = () => reject(keys.error);
    };
  })`);

// A screen kept earlier for `reader`, written as the app writes its entries.
const plant = (page: Page, reader: string, address: string) =>
  page.evaluate(`(async () => {
    const body = '{"Payload":{},"Time":"2024-03-01T10:00:00"}';
    let sum = 0x811c9dc5;
    for (let i = 0; i < body.length; i++) sum = Math.imul(sum ^ body.charCodeAt(i), 0x01000193);
    const entry = { v: 1, reader: ${JSON.stringify(reader)}, address: ${JSON.stringify(address)},
      kind: 'screen', savedAt: 1, size: body.length, sum: sum >>> 0, body };
    await new Promise((resolve, reject) => {
      const open = indexedDB.open('tidoran-cache', 1);
      open.onupgradeneeded = () => {
        for (const s of ['entries', 'use', 'pins'])
          if (!open.result.objectStoreNames.contains(s)) open.result.createObjectStore(s);
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(['entries', 'use'], 'readwrite');
        const key = [entry.reader, entry.address];
        tx.objectStore('entries').put(entry, key);
        tx.objectStore('use').put({ kind: 'screen', size: entry.size, usedAt: 1 }, key);
        tx.oncomplete = () => { db.close(); resolve(undefined); };
        tx.onerror = () => reject(tx.error);
      };
    });
  })()`);

describeBrowser('the device cache', () => {
  // Kept outside the test so that afterEach can close it even when an expectation fails halfway.
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('pins the bookmarked, and forgets the reader on sign-out', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await byTestId(h.page, 'home').waitFor();
    await byTestId(h.page, 'settings').first().click();
    await byTestId(h.page, 'sign-in').click();
    await byTestId(h.page, 'account-chooser')
      .getByRole('button', { name: 'Test Čitalac', exact: false })
      .click();
    await byTestId(h.page, 'sign-out').waitFor();
    // Read only once the sign-out button shows, since the id comes from the signed-in state. It is
    // stored as JSON with a number under `v`, so {"v":7} gives '7'. The String matters: IndexedDB
    // and toEqual both tell 7 from '7', and the keys hold text.
    const reader = String(
      (JSON.parse((await h.page.evaluate(() => localStorage.getItem('UserID')))!) as { v: number })
        .v,
    );
    // Two entries at the same address that differ only in their reader. After the sign-out the
    // first must be gone and the second still there, which shows that entries are removed by
    // reader and not by address.
    await plant(h.page, reader, `${API}/homepage`);
    await plant(h.page, '', `${API}/homepage`);
    await byTestId(h.page, 'back').last().click();

    // A bookmark pins the envelope the page loaded.
    await h.page.locator('[data-testid="homepage"] [data-testid="news-row"]').first().click();
    await h.page.locator('[data-testid="article-pager"] [data-testid="article-view"]').waitFor();
    // The path the page really asked for, kept because the article's pin is expected under exactly
    // this address.
    const loaded = (await h.waitForRequest((r) => r.path.startsWith(`${API}/article/`))).path;
    await h.page.getByRole('button', { name: 'Sačuvaj u zabeleške' }).click();
    await h.page.getByRole('button', { name: 'Ukloni iz zabeleški' }).waitFor();
    // The button's new label does not prove that the write to IndexedDB has ended, so the store is
    // polled before its key is compared.
    await until(async () => (await keysOf(h.page, 'pins')).length === 1, 'the pin');
    expect(await keysOf(h.page, 'pins')).toEqual([[reader, loaded]]);
    await h.page.locator('[data-testid="article-back"]').click();

    // The bookmarks list pins itself too, all its pages being in.
    await byTestId(h.page, 'overflow').click();
    await byTestId(h.page, 'overflow-BOOKMARKS').click();
    await h.page.locator('[data-testid="news-screen"] [data-testid="news-row"]').first().waitFor();
    // Two, because the article's pin from before must stay beside the list's own.
    await until(async () => (await keysOf(h.page, 'pins')).length === 2, 'the list pinned');
    // Compared as sets of joined text, so the order does not matter: getAllKeys sorts by key,
    // which puts /article/ ahead of /user/.
    expect(new Set((await keysOf(h.page, 'pins')).map((k) => k.join(' ')))).toEqual(
      new Set([`${reader} ${API}/user/bookmarks`, `${reader} ${loaded}`]),
    );
    await byTestId(h.page, 'news-back').click();

    await byTestId(h.page, 'settings').first().click();
    await byTestId(h.page, 'sign-out').click();
    await byTestId(h.page, 'sign-in').waitFor();
    // The entries below are read once, without polling, so this wait is what holds them back until
    // the sign-out has done its work. The test passes only if the reader's entries go no later
    // than the pins.
    await until(async () => (await keysOf(h.page, 'pins')).length === 0, 'the pins cleared');
    const left = await keysOf(h.page, 'entries');
    // Covers the planted homepage and whatever else was kept for this reader along the way.
    expect(left.filter(([r]) => r === reader)).toEqual([]);
    // Only asks that the planted public entry is among those left, as the app may have kept other
    // public screens during the visit.
    expect(left).toContainEqual(['', `${API}/homepage`]);
  });
});
