// Serbian letters of both scripts folded to plain ASCII for search: Cyrillic
// first read as Latin (ђ → đ, љ → lj, џ → dž), then č ć → c, š → s, ž → z,
// đ → dj. `foldVariants` also gives the đ → d spelling that readers type as
// often.

const map: Record<string, string> = {
  č: 'c',
  ć: 'c',
  š: 's',
  ž: 'z',
  đ: 'dj',
};

// prettier-ignore
const latinOf: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', ђ: 'đ', е: 'e', ж: 'ž', з: 'z', и: 'i',
  ј: 'j', к: 'k', л: 'l', љ: 'lj', м: 'm', н: 'n', њ: 'nj', о: 'o', п: 'p', р: 'r',
  с: 's', т: 't', ћ: 'ć', у: 'u', ф: 'f', х: 'h', ц: 'c', ч: 'č', џ: 'dž', ш: 'š',
};

export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFC')
    .replace(/[а-шђјљњћџ]/g, (c) => latinOf[c] ?? c)
    .replace(/[čćšžđ]/g, (c) => map[c])
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

export function foldVariants(text: string): string {
  const a = fold(text);
  const b = text.toLowerCase().includes('đ') ? fold(text.toLowerCase().replace(/đ/g, 'd')) : '';
  return b && b !== a ? a + ' ' + b : a;
}

// The words of a query, folded; punctuation and operators of the index's
// query language never reach it.
export function queryWords(query: string): string[] {
  return fold(query).match(/[\p{L}\p{N}]+/gu) ?? [];
}
