import { isObject } from '@/models/json';
import { type JsonValue } from '@/models/jsonparser';

// One entry of an arrangement: the key the service knows it by, the name shown.
export interface Entry {
  key: string;
  name: string;
}

// Moves the entry at `old` to the drop position `drop`, both counted in the
// list as it was before the move: dropped below its old place, it ends one
// above the drop position.
export function moveEntry<T>(list: readonly T[], old: number, drop: number): T[] {
  const next = [...list];
  const [moved] = next.splice(old, 1);
  next.splice(old < drop ? drop - 1 : drop, 0, moved);
  return next;
}

// The drop position of a row that the list reports released at index `to`
// (its place after the move).
export const dropPosition = (from: number, to: number): number => (to > from ? to + 1 : to);

// The entries of an envelope's data list `listKey`, read while each element
// has a text `keyField` and `nameField`: a bad element ends the list there.
export function entriesOf(
  data: Record<string, JsonValue> | null,
  listKey: string,
  keyField: string,
  nameField: string,
): Entry[] {
  const list = data?.[listKey];
  if (!Array.isArray(list)) return [];
  const entries: Entry[] = [];
  for (const element of list) {
    if (!isObject(element)) break;
    const key = element[keyField];
    const name = element[nameField];
    if (typeof key !== 'string' || typeof name !== 'string') break;
    entries.push({ key, name });
  }
  return entries;
}
