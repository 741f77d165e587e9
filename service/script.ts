// The service's own Latin-to-Cyrillic conversion: the content is made in
// Latin and a reader who chose Cyrillic gets every text of an answer in
// Cyrillic. Addresses, keys and codes stay as they are, and so do words
// that are not Serbian (a letter q, w, x or y) and the parts of HTML that
// are markup.
import type { Answer, Reader } from './answers';
import { type JsonValue, ReadersText, Real } from './answers/json';

// prettier-ignore
const LETTERS: Record<string, string> = {
  A: 'А', B: 'Б', V: 'В', G: 'Г', D: 'Д', Đ: 'Ђ', E: 'Е', Ž: 'Ж', Z: 'З', I: 'И',
  J: 'Ј', K: 'К', L: 'Л', M: 'М', N: 'Н', O: 'О', P: 'П', R: 'Р', S: 'С', T: 'Т',
  Ć: 'Ћ', U: 'У', F: 'Ф', H: 'Х', C: 'Ц', Č: 'Ч', Š: 'Ш',
  a: 'а', b: 'б', v: 'в', g: 'г', d: 'д', đ: 'ђ', e: 'е', ž: 'ж', z: 'з', i: 'и',
  j: 'ј', k: 'к', l: 'л', m: 'м', n: 'н', o: 'о', p: 'п', r: 'р', s: 'с', t: 'т',
  ć: 'ћ', u: 'у', f: 'ф', h: 'х', c: 'ц', č: 'ч', š: 'ш',
  Lj: 'Љ', LJ: 'Љ', lj: 'љ', Nj: 'Њ', NJ: 'Њ', nj: 'њ', Dž: 'Џ', DŽ: 'Џ', dž: 'џ',
};

const LETTER = /[LlNn][Jj]|[Dd][Žž]|[A-Za-zČčĆćŠšŽžĐđ]/g;

// Words in which such a pair is two letters (nad|živeti, in|jekcija): a
// mark between them keeps them apart.
const TWO_LETTERS = /^(?:nad|pod)(?=ž)|^in(?=jek)|^kon(?=ju[gn])/i;

// Names and signs whose Cyrillic form is not their letters'.
const OWN_FORMS: [RegExp, string][] = [
  [/\bBBC News\b/g, 'Би-Би-Си'],
  [/\bOnline\b/g, 'Онлајн'],
  [/\bkm\/h\b/g, 'км/ч'],
];

// Spans left as written: addresses, e-mail addresses, domain names and
// HTML character references.
const KEPT =
  /https?:\/\/\S+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+|[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}\b|&#?\w+;/g;

const FOREIGN = /[QqWwXxYy]/;

const letters = (w: string) => w.replace(LETTER, (l) => LETTERS[l] ?? l);

function word(w: string): string {
  if (FOREIGN.test(w)) return w;
  if (!TWO_LETTERS.test(w)) return letters(w);
  return letters(w.replace(TWO_LETTERS, '$&\u0000')).replace('\u0000', '');
}

function plain(text: string): string {
  let out = text;
  for (const [pattern, form] of OWN_FORMS) out = out.replace(pattern, form);
  return out.replace(/[\p{L}\p{M}]+(?:-[\p{L}\p{M}]+)*/gu, word);
}

export function toCyrillic(text: string): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(KEPT)) {
    out += plain(text.slice(at, m.index)) + m[0];
    at = m.index + m[0].length;
  }
  return out + plain(text.slice(at));
}

// HTML: the text between tags and the alt and title texts of a tag.
export function htmlToCyrillic(html: string): string {
  return html.replace(/(<[^>]*>)|([^<]+)/g, (_all, tag?: string, text?: string) =>
    tag !== undefined
      ? tag.replace(
          /(\s(?:alt|title)=")([^"]*)(")/gi,
          (_a, open: string, value: string, close: string) => open + toCyrillic(value) + close,
        )
      : toCyrillic(text!),
  );
}

// Keys whose values are addresses, keys, codes, times, the ad kinds, or the
// reader's own texts (the user record, the search history).
const AS_SENT = new Set([
  'URL',
  'APIURL',
  'NextPageAPIURL',
  'ImageURL',
  'TargetURL',
  'TargetImageURL',
  'Key',
  'Tag',
  'HomepageTag',
  'Domain',
  'Icon',
  'Level',
  'Type',
  'PrecipType',
  'Currency',
  'Time',
  'Date',
  'NextDate',
  'LastUpdate',
  'Start',
  'Stop',
  'Hour',
  'Sunrise',
  'Sunset',
  'Ads',
  'User',
  'SearchHistory',
]);

// The content repeats from answer to answer; the cache is dropped whole
// when it is full, so that readers' queries cannot grow it.
const CACHE_SIZE = 50_000;
const cache = new Map<string, string>();

function cached(text: string, convert: (t: string) => string): string {
  let out = cache.get(text);
  if (out === undefined) {
    if (cache.size >= CACHE_SIZE) cache.clear();
    out = convert(text);
    cache.set(text, out);
  }
  return out;
}

// Article pictures carry their section's name: their addresses ask for it
// in Cyrillic.
const PICTURE = /\/img\/article\/(?:target\/)?\d+\.png$/;
const CYRILLIC_PICTURE = 'pismo=cyr';

export const isCyrillic = (query: unknown) =>
  (query as Record<string, unknown> | undefined)?.pismo === 'cyr';

function walk(value: JsonValue, key: string | undefined): JsonValue {
  if (typeof value === 'string')
    return cached(value, key === 'FullTextHTML' ? htmlToCyrillic : toCyrillic);
  if (
    value === null ||
    typeof value !== 'object' ||
    value instanceof Real ||
    value instanceof ReadersText
  )
    return value;
  if (Array.isArray(value)) return value.map((v) => walk(v, key));
  const out: { [k: string]: JsonValue | undefined } = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' && PICTURE.test(v)) out[k] = `${v}?${CYRILLIC_PICTURE}`;
    else out[k] = v === undefined || AS_SENT.has(k) ? v : walk(v, k);
  }
  return out;
}

// An answer in the reader's script: Cyrillic for a signed-in reader whose
// account says so. Anonymous readers share one id, so their answers stay
// in Latin.
export function inReadersScript(answer: Answer, reader: Reader | null): Answer {
  if (answer.status !== 200 || !reader?.account?.cyrillic) return answer;
  return { status: 200, json: walk(answer.json, undefined) };
}
