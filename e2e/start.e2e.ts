// The app opens on its start screen, asks the service for the homepage with
// a valid token, and draws in the light and the dark theme.
import { until } from '../test/wait';

import { describeBrowser, type Harness, startHarness } from './harness';

// The colour of the start screen's own background.
const homeBackground = (h: Harness) =>
  h.page.locator('[data-testid="home"]').evaluate((el) => getComputedStyle(el).backgroundColor);

const luminance = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

// The stored theme is drawn a frame or two after the profile is read: wait
// until the background's luminance settles on the side expected.
async function settledLuminance(h: Harness, dark: boolean): Promise<number> {
  let l = NaN;
  const onSide = async () => ((l = luminance(await homeBackground(h))), dark ? l < 60 : l > 200);
  await until(onSide, 'the theme', 5000, 100).catch(() => undefined);
  return l;
}

describeBrowser('start', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('shows the start screen and loads the homepage as an anonymous reader', async () => {
    harness = await startHarness();
    await harness.open();
    await harness.page.locator('[data-testid="home"]').waitFor();
    const seen = await harness.waitForRequest((r) => r.path === '/api/app/v2/homepage');
    expect(seen).toMatchObject({ method: 'GET', status: 200, uid: 0 });
    expect(seen.claims!.exp - seen.claims!.iat).toBe(300);
    await harness.page.locator('img').first().waitFor();
    await harness.screenshot('start-light');
    expect(await settledLuminance(harness, false)).toBeGreaterThan(200);
  });

  it('starts with a stored account and asks for the homepage as that reader', async () => {
    harness = await startHarness({ signedIn: { email: 'start@primer.test', name: 'Mila Đokić' } });
    await harness.open();
    await harness.page.locator('[data-testid="home"]').waitFor();
    const seen = await harness.waitForRequest((r) => r.path === '/api/app/v2/homepage');
    expect(seen).toMatchObject({ status: 200, uid: harness.account!.id });
  });

  it.each([
    ['the system is dark', { colorScheme: 'dark' as const }, 'start-dark'],
    [
      'the reader chose dark',
      { colorScheme: 'light' as const, prefs: { UserThemeMode: { k: 'int' as const, v: 1 } } },
      'start-dark-chosen',
    ],
  ])('draws dark when %s', async (_label, options, shot) => {
    harness = await startHarness(options);
    await harness.open();
    await harness.page.locator('[data-testid="home"]').waitFor();
    await harness.waitForRequest((r) => r.path === '/api/app/v2/homepage');
    const l = await settledLuminance(harness, true);
    await harness.screenshot(shot);
    expect(l).toBeLessThan(60);
  });
});
