// Reading on the train: a signed-in reader's homepage, a section tab, two
// bookmarked articles and the bookmarks, each opened again at its address
// with the service stopped entirely, drawn from what the device kept with
// the offline mark and no spinner; then the service back, and a pull that
// brings the network's content and takes the mark away.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { until } from '../test/wait';

import { describeBrowser, type Harness, startHarness } from './harness';
import { settled } from './settle';
import {
  HOME_ROW,
  look,
  OFFLINE_MARK,
  SPINNER,
  type Stop,
  tourOnline,
  UPDATED_LINE,
} from './offlinetour';

const HOMEPAGE_API = '/api/app/v2/homepage';

// A pull past the top of the list under `selector`.
async function pull(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2));
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -80);
}

describeBrowser('reading without a network', () => {
  describe.each([
    ['light', 'latin'],
    ['dark', 'cyrillic'],
  ] as const)('%s, %s', (colorScheme, script) => {
    const variant = `${colorScheme}-${script}`;
    let h: Harness | undefined;
    let dir: string | undefined;
    let stops: Stop[] = [];
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'tidoran-offline-'));
      h = await startHarness({
        colorScheme,
        prefs: script === 'cyrillic' ? { UserCyr: { k: 'bool', v: true } } : {},
        serviceWorker: true,
        dbPath: join(dir, 'service.sqlite'),
        signedIn: { email: 'voz@primer.test', name: 'Čitalac u Vozu' },
      });
      // A Cyrillic reader's account says so: the service answers in that
      // script, and the app follows the account.
      if (script === 'cyrillic') h.service.store.setCyrillic(h.account!.id, true);
      stops = await tourOnline(h.page, h.origin);
      // Whatever the last screens asked for is answered and kept.
      await until(
        async () => (await h!.page.evaluate('!!navigator.serviceWorker.controller')) === true,
        'the worker in control',
        60_000,
        100,
      );
      await h.stop();
    });
    afterAll(async () => {
      await h?.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it('took the tour at five addresses', () => {
      expect(stops.map((s) => s.name)).toEqual([
        'homepage',
        'section tab',
        'article 1',
        'article 2',
        'bookmarks',
      ]);
      expect(new Set(stops.map((s) => s.address)).size).toBe(4);
    });

    it.each(['homepage', 'section tab', 'article 1', 'article 2', 'bookmarks'])(
      'shows the %s with the service stopped: its content, the offline mark, no spinner',
      async (name) => {
        const page = h!.page;
        const stop = stops.find((s) => s.name === name)!;
        const seen = await look(page, h!.origin, stop);
        await settled(page);
        await h!.screenshot(`offline-${name.replace(/ /g, '-')}-${variant}`);
        expect(seen).toEqual({ content: true, mark: true, spinner: false });
        expect(await page.locator(UPDATED_LINE).count()).toBeGreaterThan(0);
      },
    );

    it('brings fresh content on a pull once the service is back, and drops the mark', async () => {
      const page = h!.page;
      const home = stops[0];
      await look(page, h!.origin, home);
      await page.locator(OFFLINE_MARK).first().waitFor();
      await h!.restart();
      await pull(page, '[data-testid="homepage"]');
      await h!.waitForRequest((r) => r.path.startsWith(HOMEPAGE_API));
      await page.locator(OFFLINE_MARK).first().waitFor({ state: 'detached' });
      await until(
        async () => (await page.locator(UPDATED_LINE).count()) === 0,
        'the age line gone',
      );
      await page.locator(HOME_ROW).first().waitFor();
      expect(await page.locator(SPINNER).count()).toBe(0);
      await settled(page);
      await h!.screenshot(`offline-back-online-${variant}`);
    });
  });
});
