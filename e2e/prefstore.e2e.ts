// A preference store that another build, a crash mid-write or a curious
// reader left in a bad state: the app starts, as an anonymous reader with
// the default script and theme, and nothing throws.
import { describeBrowser, type Harness, startHarness } from './harness';

const HOMEPAGE = '/api/app/v2/homepage';

// The values of one signed-in reader who chose Cyrillic and the dark theme,
// as the store writes them.
function account(h: Harness): Record<string, string> {
  const a = h.account!;
  return {
    UserID: JSON.stringify({ k: 'int', v: a.id }),
    UserAuthCode: JSON.stringify({ k: 'string', v: a.authKey }),
    UserEmail: JSON.stringify({ k: 'string', v: a.email }),
    UserName: JSON.stringify({ k: 'string', v: a.name }),
    UserCyr: JSON.stringify({ k: 'bool', v: true }),
    UserThemeMode: JSON.stringify({ k: 'int', v: 1 }),
  };
}

// One key spoiled each: held under another kind, the kind's mark with a value
// of another type, cut off mid-write, or not the store's form at all.
const spoiled: [string, string][] = [
  ['UserID', '{"k":"string","v":"7"}'],
  ['UserID', '{"k":"int","v":"7"}'],
  ['UserID', '{"k":"int","v":7.5}'],
  ['UserID', '{"k":"int","v":7'],
  ['UserID', '7'],
  ['UserAuthCode', '{"k":"string","v":{"x":1}}'],
  ['UserAuthCode', '{"k":"str'],
  ['UserEmail', '{"k":"int","v":5}'],
  ['UserEmail', '{"k":"string","v":["a@b.rs"]}'],
  ['UserName', 'null'],
  ['UserName', ''],
  ['UserCyr', '{"k":"bool","v":"true"}'],
  ['UserCyr', '{"k":"string","v":"true"}'],
  ['UserThemeMode', '{"k":"int","v":"1"}'],
  ['UserThemeMode', '{"k":"double","v":1}'],
  ['UserTextScaleFactor', '{"k":"double","v":"big"}'],
  ['UserTextScaleFactor', '{"k":"int","v":2}'],
  ['UserTextScaleFactor', '{"k":"double","v":1.'],
];

describeBrowser('a spoiled preference store', () => {
  let h: Harness;
  const errors: string[] = [];

  beforeAll(async () => {
    h = await startHarness({ signedIn: { email: 'store@primer.test', name: 'Vera Ilić' } });
    h.page.on('pageerror', (e) => errors.push(e.message));
    await h.open();
    await h.page.locator('[data-testid="home"]').waitFor();
  });
  afterAll(() => h?.close());

  // Starts the app afresh over `store` and gives the reader id of its
  // homepage request and whether the page is drawn dark.
  async function startOver(store: Record<string, string>) {
    // A text, not a function: the test's transform leaves helpers the page
    // does not have.
    await h.page.evaluate(
      `localStorage.clear(); for (const e of ${JSON.stringify(Object.entries(store))}) localStorage.setItem(e[0], e[1]);`,
    );
    h.recorded.clear();
    await h.page.reload();
    await h.page.locator('[data-testid="news-row"]').first().waitFor({ timeout: 30_000 });
    const seen = await h.waitForRequest((r) => r.path === HOMEPAGE);
    const background = await h.page
      .locator('[data-testid="home"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
    return { uid: seen.uid, dark: r + g + b < 200 };
  }

  it('starts as the stored reader when the store is sound', async () => {
    expect(await startOver(account(h))).toEqual({ uid: h.account!.id, dark: true });
  });

  it.each(spoiled)('starts anonymous, light, when %s holds %j', async (key, text) => {
    errors.length = 0;
    const started = await startOver({ ...account(h), [key]: text });
    expect(started).toEqual({ uid: 0, dark: false });
    // The app's own texts in Latin script.
    const shown = await h.page.evaluate(() => document.body.textContent ?? '');
    expect(shown).toMatch(/još \d+ povezan/);
    expect(errors).toEqual([]);
  });
});
