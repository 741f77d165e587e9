import { config } from '@/config';
import type { Article } from '@/models/article';
import { formEncode } from '@/util/format';

export const BBC = 'bbc-news';
export const BETA = 'beta';

export type ContentLayout = 'beta' | 'bbc' | 'summary' | 'fullText';

// Which layout shows the article's content; the first matching rule wins.
export function contentLayout(a: Article): ContentLayout {
  if (a.sourceKey === BETA && a.fullText !== '') return 'beta';
  if (a.sourceKey === BBC && a.fullText !== '') return 'bbc';
  if (a.fullText === '') return 'summary';
  return 'fullText';
}

// The envelope of the article (the device cache and the bookmarks keep it
// under the same address).
export { articleLoadURL } from '@/models/cacheaddress';

// The screen name of an article, for analytics and its web address.
export const articleScreenName = (a: Article): string => `/article/${a.sourceKey}/${a.id}`;

// The lead-in of the source button: "continue" where the description is the
// whole text and there is no full text to read here.
export const sourceButtonLabel = (a: Article): string =>
  a.isFullDescription && a.fullText === '' ? 'Nastavi na ' : 'Otvori na ';

export const sourceButtonSpace = (a: Article): number =>
  a.isFullDescription && a.video.url === '' ? 10 : 0;

// A tag opens the search for it.
export const tagSearchURL = (tag: string): string =>
  `${config.serviceOrigin}/api/app/v2/search/?q=${formEncode(tag)}`;

// "Read more" sections list stories without a list of their own to open.
const UNTAPPABLE = new Set(['Pročitajte još', 'Прочитајте још']);
export const relatedTitleOpens = (title: string): boolean => !UNTAPPABLE.has(title);

const BBC_QUERY =
  '?ns_site=bbc&c1=2&c2=19999701&b_code_ver=non-js&b_site_channel=partners&b_vs_un=ws&ns_c=UTF-8';

// The partner's page-view hit for one showing of the article.
export function bbcTrackingURL(
  a: Pick<Article, 'title' | 'url'>,
  visitorId: string,
  nowMs: number,
  endpoint: string = config.bbcTrackingEndpoint,
): string {
  return (
    endpoint +
    BBC_QUERY +
    `&ns_alias=${visitorId}` +
    `&name=${formEncode(a.title)}` +
    `&ns__t=${Math.trunc(nowMs)}` +
    `&c7=${formEncode(a.url)}`
  );
}
