// Takes the pictures of the instruction pages from the app's own web build:
// the top of a category list with its add-to-homepage control, and the top of
// a channel's programme with its add-to-favourites control.
// Usage: npm run instructionshots
import { join } from 'node:path';

import { type Page } from 'playwright-core';

import { startService } from '../service';
import { ensureWebBuild, projectRoot, webRoot } from '../service/webbuild';
import { signIn } from '../e2e/accounts';
import { findChromium, launchChromium } from '../e2e/chromium';

// The part of the screen each picture shows, in CSS pixels of a 412 wide
// phone; drawn at twice that.
const CLIP = { x: 0, y: 0, width: 412, height: 260 };

async function categoryList(page: Page) {
  await page.locator('[data-testid="open-side-menu"]').click();
  const menu = page.locator('[data-testid="side-menu"]');
  await menu.getByRole('button', { name: 'Zdravlje', exact: true }).click();
  await page.locator('[data-testid="news-screen"] [data-testid="news-row"]').first().waitFor();
  await page.locator('[data-testid="add-to-homepage"]').waitFor();
}

// A channel that is not among the favourites, chosen from the TV side menu.
async function channel(page: Page) {
  await page.locator('[data-testid="overflow"]').click();
  await page.locator('[data-testid="overflow-TV"]').click();
  await page.locator('[data-testid="tv-favourite"]').first().waitFor();
  await page.locator('[data-testid="tv-screen"] [data-testid="open-side-menu"]').click();
  const menu = page.locator('[data-testid="side-menu"]');
  await menu.getByRole('button', { name: 'Sport Plus', exact: true }).click();
  await page.locator('[data-testid="tv-channel"] [data-testid="tv-programme"]').first().waitFor();
  await page.locator('[data-testid="add-to-tv"]').first().waitFor({ timeout: 20_000 });
}

async function main() {
  process.env.TIDORAN_TEST_HOOKS = '1';
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
  ensureWebBuild();
  const service = await startService({ webRoot });
  const browser = await launchChromium(executablePath);
  try {
    const account = await signIn(service, { email: 'snimak@primer.test', name: 'Snimak Ekrana' });
    const prefs = {
      UserID: { k: 'int', v: account.id },
      UserAuthCode: { k: 'string', v: account.authKey },
      UserEmail: { k: 'string', v: account.email },
      UserName: { k: 'string', v: account.name },
    };
    const shots: [string, (page: Page) => Promise<void>][] = [
      ['android_screenshot_add_to_homescreen.png', categoryList],
      ['android_screenshot_add_channel.png', channel],
    ];
    for (const [file, reach] of shots) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: 'light',
      });
      await context.addInitScript({
        content: `for (const [k, v] of ${JSON.stringify(Object.entries(prefs))}) localStorage.setItem(k, JSON.stringify(v));`,
      });
      const page = await context.newPage();
      try {
        await page.goto(service.origin + '/');
        await page.locator('[data-testid="home"]').waitFor();
        await reach(page);
        await page.waitForTimeout(800);
        const path = join(projectRoot, 'assets', file);
        await page.screenshot({ path, clip: CLIP, animations: 'disabled' });
        console.log(path);
      } catch (e) {
        console.error(
          `${file}: the screen was not reached (${(e as Error).message.split('\n')[0]})`,
        );
        process.exitCode = 1;
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
