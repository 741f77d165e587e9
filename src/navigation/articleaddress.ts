import type { Article } from '@/models/article';

// The pager's params for the article in view: the parts of its web address
// ("…/vest/<source>/<id>/<slug>", as the service sends it), the slug only
// where the address has that shape (always a key, so that it replaces
// the slug of the page before).
export function articleAddress(a: Article): {
  sourceKey: string;
  id: string;
  slug: string | undefined;
} {
  const path = a.url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  const [, vest, key, id, slug, ...rest] = path.split('/');
  const named = vest === 'vest' && key === a.sourceKey && id === a.id && slug && !rest.length;
  let decoded: string | undefined;
  try {
    decoded = named ? decodeURIComponent(slug) : undefined;
  } catch {
    decoded = undefined;
  }
  return { sourceKey: a.sourceKey, id: a.id, slug: decoded };
}
