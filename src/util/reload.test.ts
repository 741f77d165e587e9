/*
 * Pins the limit as strictly more than 900 000 ms: exactly that age doesn't reload yet, and
 * without a load time nothing does.
 */
import { reloadDue } from '@/util/reload';

describe('reloadDue', () => {
  const loaded = new Date(2024, 2, 1, 10, 0, 0);
  it.each([
    [null, 10_000_000, false],
    [loaded, loaded.getTime() + 899_999, false],
    [loaded, loaded.getTime() + 900_000, false],
    [loaded, loaded.getTime() + 900_001, true],
    [loaded, loaded.getTime() + 901_000, true],
  ])('loaded at %s, now %s → %s', (at, now, refresh) => {
    expect(reloadDue(at, now)).toBe(refresh);
  });
});
