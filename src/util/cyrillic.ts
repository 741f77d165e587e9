// Serbian Latin to Cyrillic, letter by letter, with the digraphs Lj, Nj and
// Dž taken first. One pass: a digraph's second letter (j, J, ž, Ž) never
// starts a digraph and no replacement forms a new one, so looking one code
// unit ahead gives exactly the result of replacing each digraph in turn.

// The letter table: each Latin letter and its Cyrillic text.
// prettier-ignore
export const LETTERS: Readonly<Record<string, string>> = {
  E: 'Е', e: 'е', R: 'Р', r: 'р', T: 'Т', t: 'т', Z: 'З', z: 'з', U: 'У', u: 'у',
  I: 'И', i: 'и', O: 'О', o: 'о', P: 'П', p: 'п', Š: 'Ш', š: 'ш', Đ: 'Ђ', đ: 'ђ',
  A: 'А', a: 'а', S: 'С', s: 'с', D: 'Д', d: 'д', F: 'Ф', f: 'ф', G: 'Г', g: 'г',
  H: 'Х', h: 'х', J: 'Ј', j: 'ј', K: 'К', k: 'к', L: 'Л', l: 'л', Č: 'Ч', č: 'ч',
  Ć: 'Ћ', ć: 'ћ', C: 'Ц', c: 'ц', V: 'В', v: 'в', B: 'Б', b: 'б', N: 'Н', n: 'н',
  M: 'М', m: 'м', Ž: 'Ж', ž: 'ж', X: 'КС', x: 'кс', W: 'В', w: 'в', Y: 'И', y: 'и',
};

// The digraphs, in the order they are replaced.
// prettier-ignore
export const DIGRAPHS: readonly (readonly [string, string])[] = [
  ['Lj', 'Љ'], ['LJ', 'Љ'], ['Nj', 'Њ'], ['NJ', 'Њ'], ['Dž', 'Џ'],
  ['DŽ', 'Џ'], ['dž', 'џ'], ['lj', 'љ'], ['nj', 'њ'],
];

// Code units at or above this bound are never converted.
const MAX_CODE = 0x180;
// Per code unit: its first replacement unit (0 = unchanged), and a second
// unit for X and x.
const first = new Uint16Array(MAX_CODE);
const second = new Uint16Array(MAX_CODE);
for (const [k, v] of Object.entries(LETTERS)) {
  first[k.charCodeAt(0)] = v.charCodeAt(0);
  if (v.length > 1) second[k.charCodeAt(0)] = v.charCodeAt(1);
}
// Digraphs by first unit and second-letter slot (j, J, ž, Ž); 0 = none.
const SECOND_SLOTS = [0x6a, 0x4a, 0x17e, 0x17d];
const digraph = new Uint16Array(MAX_CODE * 4);
for (const [k, v] of DIGRAPHS) {
  digraph[k.charCodeAt(0) * 4 + SECOND_SLOTS.indexOf(k.charCodeAt(1))] = v.charCodeAt(0);
}

const slotOf = (u: number): number =>
  u === 0x6a ? 0 : u === 0x4a ? 1 : u === 0x17e ? 2 : u === 0x17d ? 3 : -1;

const CHUNK = 4096;

// Code units to text: natively where the runtime decodes UTF-16, else in
// chunks small enough for fromCharCode's arguments.
const utf16: { decode(u: Uint16Array): string } | null = (() => {
  try {
    const d = new TextDecoder('utf-16le');
    return d.decode(new Uint16Array([0x409])) === 'Љ' ? d : null;
  } catch {
    return null;
  }
})();

function unitsToString(units: Uint16Array, length: number): string {
  if (utf16) return utf16.decode(units.subarray(0, length));
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, units.subarray(i, Math.min(i + CHUNK, length)) as never),
    );
  }
  return parts.join('');
}

export function strToCyr(text: string): string {
  const n = text.length;
  // At most one extra unit per input unit (x → кс).
  const out = new Uint16Array(n * 2);
  let o = 0;
  let changed = false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= MAX_CODE || first[c] === 0) {
      out[o++] = c;
      continue;
    }
    changed = true;
    if (i + 1 < n) {
      const slot = slotOf(text.charCodeAt(i + 1));
      const d = slot < 0 ? 0 : digraph[c * 4 + slot];
      if (d !== 0) {
        out[o++] = d;
        i++;
        continue;
      }
    }
    out[o++] = first[c];
    if (second[c] !== 0) out[o++] = second[c];
  }
  return changed ? unitsToString(out, o) : text;
}
