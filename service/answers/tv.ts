// The TV guide: the reader's channels now, and one day of a channel.
import { type Channel, type Content, type Programme, localDayStart } from '../content/world';

import { API, type Answer, type Json, type Reader, envelope, notFound } from './answer';
import type { Catalogue } from './catalogue';
import { localDate, localDateTime, parseLocalDate } from './dates';
import type { JsonValue } from './json';
import { signedInUser } from './user';

/**
 * Builds the TV guide from the stored programmes: a short listing for each of the reader's
 * channels, and either one day of a channel or everything running now. Both answers render
 * programmes through programmeJson, which marks a channel as favourite by looking its key up in
 * the set it is given. What is on now is judged by Date.now(), while the span of days with
 * listings is counted from content.now.
 */
function programmeJson(p: Programme, favourites: Set<string>): Json {
  return {
    Channel: {
      Name: p.channel.name,
      Key: p.channel.key,
      Favorite: favourites.has(p.channel.key),
    },
    Start: localDateTime(p.start),
    Stop: localDateTime(p.stop),
    Title: p.title,
    Subtitle: p.subtitle || null,
    Description: p.description,
    URL: null,
    ImageURL: p.imagePath || null,
    Category: p.category,
  };
}

export function tvAnswers(content: Content, catalogue: Catalogue) {
  function tvMenus(): JsonValue {
    const item = (c: Channel) => ({ Label: c.name, URL: `${API}/tv/channel/${c.key}/` });
    // The split between the two menus is by position, so the first eight channels in content have
    // to be the domestic ones.
    const ch = content.channels;
    return [
      { Title: 'Pregled', Items: [{ Label: 'Sada na TV-u', URL: `${API}/tv/channel/sada/` }] },
      { Title: 'Domaći kanali', Items: ch.slice(0, 8).map(item) },
      { Title: 'Ostali kanali', Items: ch.slice(8).map(item) },
    ];
  }

  function tv(origin: string, reader: Reader): Answer {
    const favourites = catalogue.tvKeys(reader.uid);
    // The array keeps the reader's channel order for the listings; the set serves the lookups in
    // programmeJson.
    const fav = new Set(favourites);
    const now = Date.now();
    const listings = favourites
      .map((k) => catalogue.channel(k))
      .filter((c): c is Channel => c !== undefined)
      .map((c) => {
        // Needs an entry for each channel, and programmes in time order, as the search below takes
        // the first one that has not ended.
        const all = content.programmes.get(c.key)!;
        // findIndex gives -1 when every programme is over; the 0 then makes the listing start from
        // the first programme, where slice(-1, 5) would go wrong.
        const from = Math.max(
          0,
          all.findIndex((p) => p.stop > now),
        );
        // Up to six programmes, beginning with the one on air or, in a gap, the next to start.
        return {
          Title: c.name,
          Date: localDate(now),
          NextDate: localDate(localDayStart(now, 1)),
          Channel: { Name: c.name, Key: c.key, Favorite: true },
          Programmes: all.slice(from, from + 6).map((p) => programmeJson(p, fav)),
        };
      });
    return envelope(
      origin,
      '/tv-program/',
      { TV: listings, SideMenus: tvMenus(), Data: {} },
      { ads: { ATF: 'banner', BTF: 'banner' }, user: signedInUser(reader) },
    );
  }

  // One day of a channel, or of all channels for the key "sada" (what runs
  // now, a listing of several channels).
  function tvChannel(
    origin: string,
    reader: Reader,
    key: string,
    dateText: string | undefined,
  ): Answer {
    const fav = new Set(catalogue.tvKeys(reader.uid));
    // Listings cover seven days, from three before content.now to three after it, both ends
    // included.
    const first = localDayStart(content.now, -3);
    const last = localDayStart(content.now, 3);
    // No date means today by the real clock. A date that cannot be parsed is refused, for the key
    // "sada" as well, though that listing does not use it.
    const day = dateText === undefined ? localDayStart(Date.now()) : parseLocalDate(dateText);
    if (day === undefined) return notFound('Neispravan datum');
    const next = localDayStart(day, 1);
    const inWeek = day >= first && day <= last;
    const web = `/tv-program/${key}/`;
    const extra = { ads: { ATF: 'banner', BTF: 'banner' }, user: signedInUser(reader) };
    // Handled before the channel lookup because "sada" is a reserved word here and not a channel's
    // key.
    if (key === 'sada') {
      const now = Date.now();
      // The start counts and the stop does not, so of two programmes that meet at 20:00 only the
      // later one is running at that moment.
      const running = content.channels.flatMap((c) =>
        content.programmes.get(c.key)!.filter((p) => p.start <= now && p.stop > now),
      );
      const listing = {
        Title: 'Sada na TV-u',
        Date: localDate(now),
        Channel: { Name: '', Key: 'sada', Favorite: false },
        Programmes: running.map((p) => programmeJson(p, fav)),
      };
      return envelope(origin, web, { TV: [listing] }, extra);
    }
    const c = catalogue.channel(key);
    if (!c) return notFound('Nepoznat kanal');
    // A day outside the week gives an empty listing, not an error. A programme belongs to the day
    // it starts on: one from 23:30 to 00:30 is listed on the first day only.
    const programmes = inWeek
      ? content.programmes.get(c.key)!.filter((p) => p.start >= day && p.start < next)
      : [];
    // NextDate is left undefined on the last day and outside the week, so there is no next day to
    // lead to.
    const listing = {
      Title: c.name,
      Date: localDate(day),
      NextDate: inWeek && day < last ? localDate(next) : undefined,
      Channel: { Name: c.name, Key: c.key, Favorite: fav.has(c.key) },
      Programmes: programmes.map((p) => programmeJson(p, fav)),
    };
    return envelope(origin, web, { TV: [listing] }, extra);
  }

  return { tv, tvChannel };
}
