// The page as it is delivered: its first frame in the reader's theme before
// the app's script has run, and the app under its Content-Security-Policy
// without a single violation.
import type { Page } from 'playwright-core';

import { describeBrowser, type Harness, startHarness } from './harness';

// Mean luminance (0-255) of a screenshot, decoded by the page itself. A
// text, not a function: jest's transform would make the function call
// helpers that the page does not have.
const meanLuminance = (page: Page, png: Buffer): Promise<number> =>
  page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png.toString('base64')}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4)
      sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    return sum / (data.length / 4);
  })()`);

// Opens the start page with the app's script held back until `release`.
async function openHeld(h: Harness): Promise<{ csp: string; release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await h.page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  const res = await h.page.goto(h.origin + '/', { waitUntil: 'commit' });
  await h.page.locator('#splash-logo').waitFor();
  return { csp: res?.headers()['content-security-policy'] ?? '', release };
}

describeBrowser('delivery', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('draws the first frame dark and runs under its CSP without a violation', async () => {
    harness = await startHarness({ colorScheme: 'dark' });
    const { page } = harness;
    await page.addInitScript({
      content:
        'window.__violations = [];' +
        "document.addEventListener('securitypolicyviolation', (e) =>" +
        " window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));",
    });
    const { csp, release } = await openHeld(harness);
    expect(csp).toMatch(/script-src 'self' 'sha256-[\w+/=]+'/);
    const first = await harness.screenshot('first-frame-dark');
    expect(await meanLuminance(page, first)).toBeLessThan(80);

    release();
    await page.locator('[data-testid="news-row"]').first().waitFor();
    await page.locator('img').first().waitFor();
    // The side menu and a news tab: more of the app's code, icons and pictures.
    await page.locator('[data-testid="open-side-menu"]').click();
    await page.locator('[data-testid="side-menu"]').getByText('Sport').first().waitFor();
    await harness.screenshot('delivery-side-menu-dark');
    expect(
      await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);
  });

  it('draws the first frame in a stored light choice over a dark system', async () => {
    harness = await startHarness({
      colorScheme: 'dark',
      prefs: { UserThemeMode: { k: 'int', v: 2 } },
    });
    const { release } = await openHeld(harness);
    const first = await harness.screenshot('first-frame-stored-light');
    expect(await meanLuminance(harness.page, first)).toBeGreaterThan(180);
    release();
  });
});
