// axe-core in a page of the web build, and what of its findings counts: the
// serious and critical ones, less the designed colours of the default look.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { describeBrowser, type Harness, startHarness } from './harness';
import type { Place } from './places';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

// Colour pairs of the default look that fall under 4.5 : 1 by design: the
// rows' grey source and time and green count on the card, the side menu's
// headings, the house ad's button colours, the TV strip's selected tab
// and the greys of the programmes that have ended.
const DESIGNED = new Set([
  '#9e9e9e on #ffffff',
  '#4caf50 on #ffffff',
  '#c4ccda on #515866',
  '#ffffff on #4285f4',
  '#ffffff on #f8ab42',
  '#ffffff on #009688',
  // The TV screen's selected tab label on its bar.
  '#f9ab43 on #f2f2f2',
  // A TV programme that has ended, on either row colour, and its category.
  '#9e9e9e on #e6e6e6',
  '#757575 on #101012',
  '#757575 on #232329',
  '#9e9e9e on #d6d6d6',
]);

export async function scan(page: Page): Promise<AxeViolation[]> {
  // Evaluated through the debugging protocol, so the page's CSP does not apply.
  await page.evaluate(axeSource);
  const result = await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  );
  return (result as AxeViolation[]).filter(
    (v) => v.impact === 'critical' || v.impact === 'serious',
  );
}

const pair = (n: AxeNode) => {
  const d = n.any.find((c) => c.id === 'color-contrast')?.data;
  return `${d?.fgColor ?? '?'} on ${d?.bgColor ?? '?'}`;
};

// What is left once the designed colours are allowed (default look only).
export function unexpected(violations: AxeViolation[], strict: boolean): string[] {
  const out: string[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (!strict && v.id === 'color-contrast' && DESIGNED.has(pair(n))) continue;
      out.push(`${v.id}: ${v.id === 'color-contrast' ? pair(n) + ' ' : ''}${n.html.slice(0, 140)}`);
    }
  }
  return out;
}

// One scan per theme and contrast mode, signed in, over each place in turn
// (`before` leads to where each place starts); any finding left fails it.
export function describeScans(
  title: string,
  tag: string,
  places: readonly Place[],
  before?: (h: Harness) => Promise<void>,
): void {
  describeBrowser(title, () => {
    let harness: Harness | undefined;
    afterEach(async () => {
      await harness?.close();
      harness = undefined;
    });

    describe.each([
      ['default colours', false],
      ['more contrast', true],
    ] as const)('%s', (_, more) => {
      it.each(['light', 'dark'] as const)('%s theme: no serious violation', async (colorScheme) => {
        const h = (harness = await startHarness({
          colorScheme,
          signedIn: { email: `${tag}-${colorScheme}-${more}@example.rs`, name: 'Ana' },
        }));
        if (more) await h.page.emulateMedia({ contrast: 'more' });
        const found: string[] = [];
        for (const [name, reach] of places) {
          await before?.(h);
          await reach(h);
          for (const line of unexpected(await scan(h.page), more)) found.push(`${name}: ${line}`);
        }
        expect(found).toEqual([]);
      });
    });
  });
}
