// Looking up what the content holds, and the readers' own lists with the
// defaults for a reader who never saved one.
import type { Channel, Content } from '../content/world';
import type { Store } from '../store';

import { API } from './answer';

/**
 * Tags have the kind/key form that tab() takes apart, such as category/sport.
 */
export const DEFAULT_HOMEPAGE = [
  'politika',
  'ekonomija',
  'drustvo',
  'svet',
  'sport',
  'hronika',
  'kultura',
  'zabava',
  'tehnologija',
  'srbija',
].map((k) => 'category/' + k);
export const DEFAULT_TV_COUNT = 4;

export type Catalogue = ReturnType<typeof catalogueOf>;

/**
 * The maps are built once per call, so sources or threads added to the content later are not found
 * through them, while channels, categories and topics are searched afresh at each lookup.
 */
export function catalogueOf(content: Content, store: Store) {
  const sourceByKey = new Map(content.sources.map((s) => [s.key, s]));
  const sourceById = new Map(content.sources.map((s) => [s.id, s]));
  const threadById = new Map(content.threads.map((t) => [t.id, t]));

  const channel = (key: string): Channel | undefined => content.channels.find((c) => c.key === key);

  return {
    sourceByKey,
    sourceById,
    threadById,
    channel,

    // Defaults replace only null or undefined, so an empty list from the store stays empty. The
    // default array is shared between readers and must not be changed by callers.
    homepageTags: (uid: number): string[] => store.homepage(uid) ?? DEFAULT_HOMEPAGE,

    tvKeys: (uid: number): string[] =>
      store.tv(uid) ?? content.channels.slice(0, DEFAULT_TV_COUNT).map((c) => c.key),

    // A homepage tab's name and list address, or undefined for an unknown tag.
    tab(tag: string): { name: string; path: string } | undefined {
      // "category/sport" gives kind and key; "category/sport/x" leaves a rest and is refused. A
      // tag without a slash has an undefined key, which matches nothing.
      const [kind, key, ...rest] = tag.split('/');
      if (rest.length) return undefined;
      if (kind === 'category') {
        const c = content.categories.find((x) => x.key === key);
        return c && { name: c.name, path: `${API}/category/${c.key}/` };
      }
      if (kind === 'source') {
        const s = sourceByKey.get(key);
        return s && { name: s.name, path: `${API}/source/${s.key}/` };
      }
      if (kind === 'topic') {
        const t = content.topics.find((x) => x.key === key);
        return t && { name: t.name, path: `${API}/topic/${t.key}/` };
      }
      return undefined;
    },

    sourceIdKnown: (id: number) => sourceById.has(id),

    article: (id: number) => content.articles.get(id),
  };
}
