// Serbian Latin to Cyrillic, letter by letter, with the digraphs Lj, Nj and
// Dž taken first. One pass: a digraph's second letter (j, J, ž, Ž) never
// starts a digraph and no replacement forms a new one, so looking one code
// unit ahead gives exactly the result of replacing each digraph in turn.

const LETTERS: Record<string, string> = {
  E: 'Е', e: 'е', R: 'Р', r: 'р', T: 'Т', t: 'т', Z: 'З', z: 'з', U: 'У', u: 'у',
  I: 'И', i: 'и', O: 'О', o: 'о', P: 'П', p: 'п', Š: 'Ш', š: 'ш', Đ: 'Ђ', đ: 'ђ',
  A: 'А', a: 'а', S: 'С', s: 'с', D: 'Д', d: 'д', F: 'Ф', f: 'ф', G: 'Г', g: 'г',
  H: 'Х', h: 'х', J: 'Ј', j: 'ј', K: 'К', k: 'к', L: 'Л', l: 'л', Č: 'Ч', č: 'ч',
  Ć: 'Ћ', ć: 'ћ', C: 'Ц', c: 'ц', V: 'В', v: 'в', B: 'Б', b: 'б', N: 'Н', n: 'н',
  M: 'М', m: 'м', Ž: 'Ж', ž: 'ж', X: 'КС', x: 'кс', W: 'В', w: 'в', Y: 'И', y: 'и',
};

// Digraphs keyed by first letter + second letter.
const DIGRAPHS: Record<string, string> = {
  Lj: 'Љ', LJ: 'Љ', Nj: 'Њ', NJ: 'Њ', Dž: 'Џ', DŽ: 'Џ', dž: 'џ', lj: 'љ', nj: 'њ',
};

// Lookup by code unit; codes above this bound are never converted.
const MAX_CODE = 0x180;
const single: (string | undefined)[] = new Array(MAX_CODE);
for (const [k, v] of Object.entries(LETTERS)) single[k.charCodeAt(0)] = v;

// For each possible first letter, its digraph by second letter's code.
const pair: (Map<number, string> | undefined)[] = new Array(MAX_CODE);
for (const [k, v] of Object.entries(DIGRAPHS)) {
  const first = k.charCodeAt(0);
  (pair[first] ??= new Map()).set(k.charCodeAt(1), v);
}

export function strToCyr(text: string): string {
  const n = text.length;
  let out = '';
  let runStart = 0; // start of the pending run of unconverted characters
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= MAX_CODE) continue;
    const rep = single[c];
    if (rep === undefined) continue;
    if (runStart < i) out += text.slice(runStart, i);
    const digraphs = pair[c];
    if (digraphs !== undefined && i + 1 < n) {
      const d = digraphs.get(text.charCodeAt(i + 1));
      if (d !== undefined) {
        out += d;
        i++;
        runStart = i + 1;
        continue;
      }
    }
    out += rep;
    runStart = i + 1;
  }
  if (runStart === 0) return text;
  if (runStart < n) out += text.slice(runStart);
  return out;
}
