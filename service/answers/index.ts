// The answers of the application interface: screen envelopes and user
// answers, built per request for one reader. One module per screen group;
// this entry puts them together for the http plugin.
import type { Content } from '../content/world';
import type { Store } from '../store';

import { articleAnswers } from './article';
import { catalogueOf } from './catalogue';
import { listAnswers } from './lists';
import { newsOf } from './news';
import { searchAnswers } from './search';
import { tvAnswers } from './tv';
import { userAnswers } from './user';
import { weatherAnswers } from './weather';

export {
  API,
  type Answer,
  type Reader,
  badRequest,
  forbidden,
  notFound,
  unauthorized,
} from './answer';

export type Answers = ReturnType<typeof answersFor>;

export function answersFor(content: Content, store: Store) {
  const catalogue = catalogueOf(content, store);
  const news = newsOf(content, store);
  const { homepageTags, tvKeys, tab, channel, sourceIdKnown, article } = catalogue;
  return {
    homepageTags,
    tvKeys,
    tab,
    channel,
    sourceIdKnown,
    article,
    ...listAnswers(content, store, catalogue, news),
    ...articleAnswers(content, catalogue, news),
    ...searchAnswers(content, store, catalogue, news),
    ...weatherAnswers(content, news),
    ...tvAnswers(content, catalogue),
    ...userAnswers(content, store, catalogue),
  };
}
