// The keyboard on every screen: Tab reaches each visible control, each has
// a name and shows where the focus is; Enter and the space bar work a
// sample of them, and the arrangement rows move without a drag.
import type { CDPSession, Page } from 'playwright-core';

import { describeBrowser, type Harness, startHarness } from './harness';
import { at, places, type Place } from './places';
import { settled } from './settle';

// What a reader can work: native controls and the roles that stand for one.
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  ...[
    'button',
    'link',
    'tab',
    'switch',
    'radio',
    'checkbox',
    'slider',
    'menuitem',
    'option',
    'textbox',
    'searchbox',
    'combobox',
  ].map((r) => `[role="${r}"]`),
].join(', ');

const home: Place = [
  'homepage',
  async (h) => {
    await h.open();
    await h.page.locator('[data-testid="homepage"] [data-testid="news-row"]').first().waitFor();
    await settled(h.page);
  },
];

interface Focused {
  // Focused before in this walk: it has come round.
  again: boolean;
  // The mark of the control set out before the walk, if it is one.
  mark: string | null;
  html: string;
  ring: boolean;
  // Whether it lies on the screen across (not on a page swiped away).
  across: boolean;
}

// Marks the visible, enabled controls of the page; gives their number.
// A text, not a function: jest's transform would leave helpers in a
// function that the page does not have.
const markControls = (page: Page): Promise<number> =>
  page.evaluate(`(() => {
    let n = 0;
    // Behind an open dialog nothing is reached, by design.
    const dialogs = document.querySelectorAll('[role="dialog"], [aria-modal="true"]');
    const scope = dialogs.length ? dialogs[dialogs.length - 1] : document;
    for (const el of document.querySelectorAll('[data-kb], [data-kb-seen]')) {
      el.removeAttribute('data-kb');
      el.removeAttribute('data-kb-seen');
    }
    for (const el of scope.querySelectorAll(${JSON.stringify(CONTROLS)})) {
      const r = el.getBoundingClientRect();
      const shown =
        r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"], [inert]') &&
        el.getAttribute('aria-disabled') !== 'true' && !el.disabled;
      if (shown) el.setAttribute('data-kb', String(n++));
    }
    return n;
  })()`);

// The element with the focus: its mark, and whether a focus ring is drawn
// on it (an outline or a shadow) while the keyboard moves it.
const focusedNow = (page: Page): Promise<Focused | null> =>
  page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const again = el.hasAttribute('data-kb-seen');
    el.setAttribute('data-kb-seen', '');
    const s = getComputedStyle(el);
    const ring =
      (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
    const r = el.getBoundingClientRect();
    return {
      again,
      mark: el.getAttribute('data-kb'),
      html: el.outerHTML.slice(0, 140),
      ring,
      across: r.right > 0 && r.left < innerWidth,
    };
  })()`);

// The accessible name Chromium gives the focused element.
async function focusedName(cdp: CDPSession): Promise<string> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  if (!result.objectId) return '';
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const name = nodes[0]?.name?.value;
  return typeof name === 'string' ? name.trim() : '';
}

// Tabs through the page from its start until the focus comes round again;
// gives what falls short.
async function walk(h: Harness, screen: string, limit = 400): Promise<string[]> {
  const { page } = h;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  const count = await markControls(page);
  const reached = new Set<string>();
  const found: string[] = [];
  await page.evaluate(`document.activeElement && document.activeElement.blur()`);
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedNow(page);
    if (!now) continue;
    if (now.again) break;
    if (now.mark !== null) reached.add(now.mark);
    if (!now.across) continue;
    if ((await focusedName(cdp)) === '') found.push(`${screen}: no name: ${now.html}`);
    if (!now.ring) found.push(`${screen}: no focus ring: ${now.html}`);
  }
  const missed: string[] = await page.evaluate(
    `[...document.querySelectorAll('[data-kb]')]
      .filter((el) => !${JSON.stringify([...reached])}.includes(el.getAttribute('data-kb')))
      .map((el) => el.outerHTML.slice(0, 140))`,
  );
  for (const html of missed) found.push(`${screen}: not reached by Tab: ${html}`);
  await cdp.detach();
  expect(count).toBeGreaterThan(0);
  return found;
}

// Tabs until the focused element's name is `name` (exactly); fails after `limit`.
async function tabTo(page: Page, name: string, limit = 200): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  try {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      if ((await focusedName(cdp)) === name) return;
    }
    throw new Error(`Tab never reached "${name}"`);
  } finally {
    await cdp.detach();
  }
}

// Waits until `read` gives `want` (compared whole); fails with the last one.
async function until<T>(read: () => Promise<T>, want: T, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  let got = await read();
  while (JSON.stringify(got) !== JSON.stringify(want) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    got = await read();
  }
  expect(got).toEqual(want);
}

const focusedAttr = (page: Page, attr: string) =>
  page.evaluate(
    `document.activeElement && document.activeElement.getAttribute(${JSON.stringify(attr)})`,
  );

describeBrowser('keyboard', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it.each(['light', 'dark'] as const)(
    '%s theme: Tab reaches every control of every screen, named and ringed',
    async (colorScheme) => {
      const h = (harness = await startHarness({
        colorScheme,
        signedIn: { email: `keys-${colorScheme}@example.rs`, name: 'Ana' },
      }));
      const found: string[] = [];
      for (const [name, reach] of [home, ...places]) {
        await reach(h);
        found.push(...(await walk(h, name)));
      }
      expect(found).toEqual([]);
    },
  );

  it('works buttons by Enter and radios and the slider by the space bar and arrows', async () => {
    const h = (harness = await startHarness({
      signedIn: { email: 'keys-press@example.rs', name: 'Ana' },
    }));
    const { page } = h;
    await home[1](h);
    await tabTo(page, 'Podešavanja');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="account-signed-in"]').waitFor();

    await at('/settings/darkmode', '[data-testid="settings-darkmode"]')(h);
    await tabTo(page, 'Uvek koristi tamni mod');
    await page.keyboard.press(' ');
    expect(await focusedAttr(page, 'aria-checked')).toBe('true');
    await expect(page.locator('[data-testid="mode-2"]').getAttribute('aria-checked')).resolves.toBe(
      'false',
    );

    await at('/settings/fontsize', '[data-testid="settings-fontsize"]')(h);
    await tabTo(page, 'Podesi veličinu fonta samo za ovu aplikaciju');
    await page.keyboard.press(' ');
    await tabTo(page, 'Veličina fonta');
    await page.keyboard.press('ArrowRight');
    expect(await focusedAttr(page, 'aria-valuenow')).toBe('1.15');
    await page.getByText('Velika', { exact: true }).waitFor();
    await page.keyboard.press('End');
    expect(await focusedAttr(page, 'aria-valuenow')).toBe('1.3');
    await page.keyboard.press('Home');
    expect(await focusedAttr(page, 'aria-valuenow')).toBe('0.85');
    await h.screenshot('keyboard-fontsize');
  });

  it('moves the homepage tabs by the move buttons; the order is kept', async () => {
    const h = (harness = await startHarness({
      signedIn: { email: 'keys-arrange@example.rs', name: 'Ana' },
    }));
    const { page } = h;
    const open = at('/settings/homepage', '[data-testid="arrangement-row"]');
    const names = () =>
      page
        .locator('[data-testid="arrangement-name"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    await open(h);
    const before = await names();
    expect(before.length).toBeGreaterThanOrEqual(3);

    // The first row offers only a move down.
    await tabTo(page, before[0]);
    await page.keyboard.press('Tab');
    expect(await focusedAttr(page, 'aria-label')).toBe('Pomeri dole');
    await h.screenshot('keyboard-arrangement');
    await page.keyboard.press('Enter');
    const once = [before[1], before[0], ...before.slice(2)];
    await until(names, once);
    // The focus moved with the row.
    expect(await focusedAttr(page, 'aria-label')).toBe('Pomeri dole');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedAttr(page, 'aria-label')).toBe('Pomeri gore');
    await page.keyboard.press(' ');
    await until(names, before);
    // Back at the top, the focus goes to the move that is left.
    expect(await focusedAttr(page, 'aria-label')).toBe('Pomeri dole');

    await page.keyboard.press('Enter');
    await until(names, once);
    await h.waitForRequest((r) => r.path === '/api/app/v2/user/save-homepage');
    await settled(page);
    await open(h);
    expect(await names()).toEqual(once);
  });
});
