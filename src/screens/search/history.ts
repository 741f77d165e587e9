import { api } from '@/config';
import { formEncode } from '@/util/format';

// The results list of `query`, exactly as typed (an empty one too).
export function searchUrl(query: string): string {
  return api(`/search/?q=${formEncode(query)}`);
}

// What a search leaves behind: the title the results list handed back, or
// the query when it handed back none.
export const returnedText = (title: string, query: string): string => title || query;

// Drops the first entry equal to `text` (case counts).
export function withoutEntry(history: readonly string[], text: string): string[] {
  const i = history.indexOf(text);
  return i < 0 ? [...history] : [...history.slice(0, i), ...history.slice(i + 1)];
}

// `text` at the front, its first earlier copy gone; null (no change) for an
// empty text.
export function withEntryFirst(history: readonly string[], text: string): string[] | null {
  return text === '' ? null : [text, ...withoutEntry(history, text)];
}
