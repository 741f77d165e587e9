import type { News } from '@/models/news';

// Live objects handed to a screen by id, where its params must stay plain
// values. After a reload the store is empty: the screen falls back to what
// its params alone can show.
export interface ObjectStore<T> {
  // Keeps `value`; the id goes into the screen's params.
  put(value: T): string;
  get(id: string | undefined): T | undefined;
  // The screen is closed: the value goes.
  drop(id: string | undefined): void;
}

let counter = 0;

export function createObjectStore<T>(): ObjectStore<T> {
  const values = new Map<string, T>();
  return {
    put(value) {
      const id = `o${++counter}`;
      values.set(id, value);
      return id;
    },
    get: (id) => (id === undefined ? undefined : values.get(id)),
    drop: (id) => void (id !== undefined && values.delete(id)),
  };
}

// The sections the article pager was opened over, by the id in its params.
export const articleSections: ObjectStore<News> = createObjectStore<News>();
