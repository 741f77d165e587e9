// The screens a reader does not open first, each fetched with its own code
// when it is first opened: the start-up script carries only the tab bar and
// the lists.
import { lazyScreen } from './lazyscreen';

export const AllSources = lazyScreen(() =>
  import('@/screens/allsources').then((m) => m.AllSources),
);
export const ArticleRoute = lazyScreen(() =>
  import('@/screens/article').then((m) => m.ArticleRoute),
);
export const SearchScreen = lazyScreen(() =>
  import('@/screens/search').then((m) => m.SearchScreen),
);
