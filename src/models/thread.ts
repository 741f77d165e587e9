import { Article } from '@/models/article';
import { asRecordOrNull, int, list } from '@/models/json';
import { type JsonObject } from '@/models/jsonparser';

const asArticle = asRecordOrNull(Article.fromJson);

// One story: the cluster of articles about it; the first is the headline.
export class Thread {
  constructor(
    readonly clusterCount: number,
    readonly articles: Article[],
  ) {}

  static fromJson(o: JsonObject): Thread {
    const clusterCount = int(o, 'ClusterCount');
    const articles = list(o, 'Articles', asArticle);
    int(o, 'ClusterID');
    return new Thread(clusterCount, articles);
  }
}
