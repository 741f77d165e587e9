/*
 * Measures how many times faster strToCyr converts about 1 MB of generated text than a plain
 * replace-then-map version, after checking that both give the same output.
 */
import { DIGRAPHS, LETTERS, strToCyr } from '../src/util/cyrillic';
import { compare } from './stats';

const LETTER_MAP = new Map(Object.entries(LETTERS));

// The straightforward form: nine replaceAll passes, then a map per character.
function straightforward(text: string): string {
  // Pairs go first, since mapping single letters beforehand would break up the sequences these
  // passes look for.
  for (const [from, to] of DIGRAPHS) text = text.replaceAll(from, to);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // A character without an entry is kept as it is.
    out += LETTER_MAP.get(c) ?? c;
  }
  return out;
}

function mixedText(bytes: number): string {
  const words = [
    'Ljubljana',
    'NJEGOŠ',
    'džep',
    'konjunkcija',
    'Čačak',
    'ćevapi',
    'Đurđevdan',
    'taxi',
    'Vlada',
    'Srbije',
    'usvojila',
    'je',
    'nove',
    'mere',
    '2024.',
    'godine,',
    'Quiz',
    'žalba',
    'Љубав',
    '—',
    'i',
    'na',
    'LJUDI',
    'Nj',
    'dŽ',
    'wi-fi',
    'yoga',
    '15%',
    '\n',
  ];
  const parts: string[] = [];
  let size = 0;
  // The fixed seed makes the text the same on every run.
  let seed = 7;
  while (size < bytes) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const w = words[seed % words.length];
    parts.push(w);
    // The extra byte counts the joining space.
    size += Buffer.byteLength(w) + 1;
  }
  return parts.join(' ');
}

export function run(): void {
  const text = mixedText(1 << 20);
  if (straightforward(text) !== strToCyr(text)) throw new Error('cyrillic: outputs differ');
  const [base, fast] = compare(
    15,
    () => straightforward(text),
    () => strToCyr(text),
  );
  // Above 1 means strToCyr is faster.
  console.log(`cyrillic: ${(base / fast).toFixed(1)} x`);
}
