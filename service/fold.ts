// Serbian Latin letters folded to plain ASCII for search: č ć → c, š → s,
// ž → z, đ → dj. `foldVariants` also gives the đ → d spelling that readers
// type as often.

const map: Record<string, string> = {
  č: 'c',
  ć: 'c',
  š: 's',
  ž: 'z',
  đ: 'dj',
};

export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFC')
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
