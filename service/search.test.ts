// Long search queries answer at once and hold up no other answer: the
// query the app sends for 16 KB of text, with the exchange rates asked for
// at the same time.
import { overrideConfig } from '@/config';
import { Screen } from '@/models/screen';
import { User } from '@/models/user';
import { formEncode } from '@/util/format';

import { startService, type Service } from './server';

let service: Service;

beforeAll(async () => {
  service = await startService();
  overrideConfig({ serviceOrigin: service.origin, imageOrigin: service.origin });
});

afterAll(() => service.close());

// Words joined by blanks up to `size` characters.
function words(size: number, word: (i: number) => string): string {
  const out: string[] = [];
  let length = -1;
  for (let i = 0; length + 1 + word(i).length <= size; i++) {
    out.push(word(i));
    length += 1 + word(i).length;
  }
  return out.join(' ');
}

const KB16 = 16 * 1024;

// Generous: before, a 4 KB query of one repeated word took about two minutes.
const PROMPTLY_MS = 5_000;

it.each([
  ['one short word repeated', words(KB16, () => 's'), true],
  ['distinct words', words(KB16, (i) => 's' + i.toString(36)), false],
  ['one long word', 'ž'.repeat(KB16 / 2), false],
])('a 16 KB query of %s and a currency request both answer promptly', async (_, query, finds) => {
  const user = new User();
  const started = Date.now();
  const elapsed = (p: Promise<Screen>) => p.then((s) => ({ s, ms: Date.now() - started }));
  const [search, currency] = await Promise.all([
    elapsed(Screen.fromURL(`${service.origin}/api/app/v2/search/?q=${formEncode(query)}`, user)),
    elapsed(Screen.fromURL(`${service.origin}/api/app/v2/currency`, user)),
  ]);
  expect([search.s.errorCode, currency.s.errorCode]).toEqual([null, null]);
  expect(search.s.news![0].dataset.length > 0).toBe(finds);
  expect(currency.s.currencyRates!.rates.length).toBeGreaterThan(0);
  expect(Math.max(search.ms, currency.ms)).toBeLessThan(PROMPTLY_MS);
});
