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
// An ended programme's label is grey; with `moreContrast` its word stands
// out from the grey fill at 4.5 : 1.
export function categoryLook(
  category: string,
  ended: boolean,
  dark: boolean,
  moreContrast = false,
): CategoryLook | null {
  if (!Object.hasOwn(FILLS, category)) return null;
  if (!ended) return { fill: FILLS[category], text: '#000000' };
  const text = moreContrast ? (dark ? '#bdbdbd' : '#424242') : '#9e9e9e';
  return { fill: dark ? '#303030' : '#d6d6d6', text };
}
