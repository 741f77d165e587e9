// The weather screen of a town, with its local news, and the exchange rates.
import type { Content } from '../content/world';
import { nearestTown, weatherJson } from '../content/weather';

import { API, type Answer, type Reader, envelope, notFound } from './answer';
import { localDate } from './dates';
import { type JsonValue, real } from './json';
import type { News } from './news';
import { signedInUser } from './user';

/**
 * Answers the weather screen of a town, with two short news lists beside the forecast, and the
 * exchange rates. The town is settled first, because the forecast, the local news and the page's
 * address all follow from it. Both news lists leave out the reader's blocked sources.
 */
export function weatherAnswers(content: Content, news: News) {
  const weatherMenus = (): JsonValue => [
    {
      Title: 'Gradovi',
      Items: [
        { Label: 'Najbliže mesto', URL: `${API}/weather/nearest` },
        ...content.towns.map((t) => ({ Label: t.name, URL: `${API}/weather/${t.key}/` })),
      ],
    },
    { Title: '', Items: [{ Label: 'Naslovna', URL: `${API}/latest/` }] },
  ];

  function weather(
    origin: string,
    reader: Reader,
    where: { town?: string; lat?: number; lon?: number },
  ): Answer {
    const towns = content.towns;
    // The first town is the fallback when no town is named and the coordinates are missing or
    // incomplete. A town key wins over coordinates, and an unknown key is refused, not replaced.
    let town = towns[0];
    if (where.town !== undefined) {
      const found = towns.find((t) => t.key === where.town);
      if (!found) return notFound('Nepoznato mesto');
      town = found;
    } else if (where.lat !== undefined && where.lon !== undefined) {
      town = nearestTown(towns, where.lat, where.lon);
    }
    // Seeds the forecast in weatherJson, so a town's position in the list decides its figures.
    const index = towns.indexOf(town);
    // One article naming the town, as a tag or a place, brings in its whole thread. The name has
    // to match exactly.
    const local = news.visible(
      content.threads.filter((t) =>
        t.articles.some((a) => a.tags.includes(town.name) || a.places.includes(town.name)),
      ),
      reader.uid,
    );
    const first = news.newsJson(origin, reader, {
      title: `Vesti: ${town.name}`,
      path: `${API}/search/?q=${encodeURIComponent(town.name)}`,
      web: `/pretraga/?q=${encodeURIComponent(town.name)}`,
      threads: local,
      pageSize: 4,
    });
    const second = news.newsJson(origin, reader, {
      title: 'Srbija',
      path: `${API}/category/srbija/`,
      web: '/category/srbija/',
      threads: news.listFor('category/srbija', reader.uid),
      pageSize: 4,
    });
    // The local list is chosen by tag and place, but its path is a text search, so a link to page
    // 2 would continue a different list.
    delete first.NextPageAPIURL;
    delete second.NextPageAPIURL;
    return envelope(
      origin,
      `/vremenska-prognoza/${town.key}/`,
      {
        Weather: weatherJson(town, index, content.now),
        News: [first, second],
        SideMenus: weatherMenus(),
      },
      { ads: { ATF: 'banner', BTF: 'banner' }, user: signedInUser(reader) },
    );
  }

  function currency(origin: string): Answer {
    // Turns 2024-01-05 into 05.01.2024. with the closing dot of Serbian dates.
    const [y, m, d] = localDate(content.now).split('-');
    const date = `${d}.${m}.${y}.`;
    return envelope(
      origin,
      '/kursna-lista/',
      {
        CurrencyRates: {
          Date: date,
          Rates: content.rates.map((r) => ({ Currency: r.currency, Rate: real(r.rate) })),
        },
      },
      { ads: { ATF: 'banner', BTF: 'banner' } },
    );
  }

  return { weather, currency };
}
