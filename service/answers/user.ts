// The reader's own record and the screens of the reader's lists: homepage
// sections, TV channels, blocked sources, search history.
import type { Content } from '../content/world';
import type { Store } from '../store';

import { type Answer, type Json, type Reader, envelope, ok } from './answer';
import type { Catalogue } from './catalogue';

/**
 * Builds the reader's account record and the answers behind the settings screens. userRecord is
 * the common base: userAnswer sends it for any reader, with blank fields where there is no
 * account, while signedInUser gives undefined in that case. The homepage, TV and blocked source
 * screens turn stored keys or ids into names through the catalogue and leave out those it does not
 * know.
 */
export function userRecord(reader: Reader, over: { cyrillic?: boolean } = {}): Json {
  const a = reader.account;
  return {
    ID: a ? reader.uid : 0,
    Name: a?.name ?? '',
    Email: a?.email ?? '',
    AuthKey: a?.authKey ?? '',
    Preferences: { Cyrillic: over.cyrillic ?? a?.cyrillic ?? false },
  };
}

/**
 * `over` lets a caller answer with a script setting other than the account's. An explicit false
 * wins too, since ?? passes over only null and undefined; with neither value the answer is false.
 */
export const userAnswer = (reader: Reader, over: { cyrillic?: boolean } = {}): Answer =>
  ok({ User: userRecord(reader, over) });

// The user record some screens carry, for a signed-in reader only.
export const signedInUser = (reader: Reader): Json | undefined =>
  reader.account ? userRecord(reader) : undefined;

export function userAnswers(content: Content, store: Store, catalogue: Catalogue) {
  function userHomepage(origin: string, reader: Reader): Answer {
    // flatMap drops a tag without a tab by returning an empty array and keeps the reader's order
    // for the rest.
    const cats = catalogue.homepageTags(reader.uid).flatMap((tag) => {
      const tab = catalogue.tab(tag);
      return tab ? [{ Tag: tag, Name: tab.name }] : [];
    });
    return envelope(
      origin,
      '/korisnik/naslovna',
      { Data: { HomeCats: cats } },
      { user: signedInUser(reader) },
    );
  }

  function userTv(origin: string, reader: Reader): Answer {
    const channels = catalogue.tvKeys(reader.uid).flatMap((k) => {
      const c = catalogue.channel(k);
      return c ? [{ Key: c.key, Name: c.name }] : [];
    });
    return envelope(
      origin,
      '/korisnik/tv',
      { Data: { Channels: channels } },
      { user: signedInUser(reader) },
    );
  }

  // Splits the sources into two lists with items of the same shape: those still shown, in
  // content's order, and the blocked ones, in the order the store holds them.
  function userBlocked(origin: string, reader: Reader): Answer {
    const blocked = store.blocked(reader.uid);
    // The array is kept for its order; the set only speeds up the filter over all sources.
    const set = new Set(blocked);
    const item = (s: { id: number; name: string }) => ({ ID: s.id, Name: s.name });
    return envelope(origin, '/korisnik/blokirani-izvori', {
      Data: {
        Sources: content.sources.filter((s) => !set.has(s.id)).map(item),
        Blocked: blocked.flatMap((id) => {
          const s = catalogue.sourceById.get(id);
          return s ? [item(s)] : [];
        }),
      },
    });
  }

  const userSearchHistory = (origin: string, reader: Reader): Answer =>
    envelope(origin, '/korisnik/pretrage', {
      Data: { SearchHistory: store.history(reader.uid) },
    });

  return { userAnswer, userHomepage, userTv, userBlocked, userSearchHistory };
}
