// The screens a reader does not open first. On the phone the whole app is
// one script read from the device; the web build fetches each of them when
// it is first opened (laterscreens.web.ts).
export { AllSources } from '@/screens/allsources';
export { ArticleRoute } from '@/screens/article';
export { SearchScreen } from '@/screens/search';
