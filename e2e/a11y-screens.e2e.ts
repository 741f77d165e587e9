// axe-core over every screen beyond the home screen's places, and their
// dialogs, in both themes: in the default look only the designed colours
// may fall short of the contrast rule, with more contrast asked for nothing
// may.
import { scan, unexpected } from './axe';
import { describeBrowser, type Harness, startHarness } from './harness';
import { places } from './places';

describeBrowser('accessibility of every screen', () => {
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
        signedIn: { email: `axe-screens-${colorScheme}-${more}@example.rs`, name: 'Ana' },
      }));
      if (more) await h.page.emulateMedia({ contrast: 'more' });
      const found: string[] = [];
      for (const [name, reach] of places) {
        await reach(h);
        for (const line of unexpected(await scan(h.page), more)) found.push(`${name}: ${line}`);
      }
      expect(found).toEqual([]);
    });
  });
});
