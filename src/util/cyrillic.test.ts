/*
 * Checks strToCyr twice: against a table of words, and against a slow reference built from the
 * same letter and digraph tables, which shows that the single pass changes nothing in the result.
 */
import { DIGRAPHS, LETTERS, strToCyr } from '@/util/cyrillic';

// The conversion done the slow way: each digraph replaced in turn, then a
// per-character map.
function reference(text: string): string {
  for (const [from, to] of DIGRAPHS) text = text.replaceAll(from, to);
  // Spreading splits by code point, so an emoji stays whole; characters outside the table pass
  // through.
  return [...text].map((c) => LETTERS[c] ?? c).join('');
}

describe('strToCyr', () => {
  // "z" with a combining caron is two code units, so it isn't taken for the letter ž and the mark
  // is kept.
  it.each([
    ['Ljubljana', 'Љубљана'],
    ['LJUBAV', 'ЉУБАВ'],
    ['Njegoš', 'Његош'],
    ['NJEGOŠ', 'ЊЕГОШ'],
    ['Džep', 'Џеп'],
    ['DŽEP', 'ЏЕП'],
    ['džep', 'џеп'],
    ['lJ', 'лЈ'],
    ['nJ dŽ', 'нЈ дЖ'],
    ['taxi', 'такси'],
    ['TAXI', 'ТАКСИ'],
    ['wy WY', 'ви ВИ'],
    ['Quiz', 'Qуиз'],
    ['konjunkcija', 'коњункција'],
    ['z\u030C', 'з\u030C'],
    ['Ђорђе Čačak ćevap Šabac Žabalj', 'Ђорђе Чачак ћевап Шабац Жабаљ'],
    ['Вести 2024: 12,5% (нове)!\n', 'Вести 2024: 12,5% (нове)!\n'],
    ['', ''],
    ['Greška 900', 'Грешка 900'],
    ['😀 a', '😀 а'],
    ['Lj', 'Љ'],
    ['L', 'Л'],
  ])('%j → %j', (latin, cyrillic) => {
    expect(strToCyr(latin)).toBe(cyrillic);
  });

  it('agrees with the sequential replacements on every pair of interesting letters', () => {
    // Three letters in a row, 14 × 14 × 14 = 2744 texts, also cover overlaps where a letter could
    // belong to either neighbour.
    const alphabet = ['L', 'l', 'N', 'n', 'D', 'd', 'j', 'J', 'ž', 'Ž', 'x', 'Q', ' ', 'Љ'];
    for (const a of alphabet)
      for (const b of alphabet)
        for (const c of alphabet) expect(strToCyr(a + b + c)).toBe(reference(a + b + c));
  });
});
