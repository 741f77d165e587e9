// Label fills by category word, in either script.
const FILLS: Readonly<Record<string, string>> = {
  serija: '#7cd2e4',
  серија: '#7cd2e4',
  film: '#ff9800',
  филм: '#ff9800',
  sport: '#448aff',
  спорт: '#448aff',
  info: '#e040fb',
  инфо: '#e040fb',
  dok: '#4caf50',
  док: '#4caf50',
};

export interface CategoryLook {
  fill: string;
  text: string;
}

// The label colours of a category word; null for "" and unknown words.
// An ended programme's label is grey.
export function categoryLook(category: string, ended: boolean, dark: boolean): CategoryLook | null {
  if (!Object.hasOwn(FILLS, category)) return null;
  if (!ended) return { fill: FILLS[category], text: '#000000' };
  return { fill: dark ? '#303030' : '#d6d6d6', text: '#9e9e9e' };
}
