/*
 * Reads one section of a JSON answer into a News, whose plain constructor also builds sections
 * without JSON, such as an empty one. The fields are read first and then handed to that
 * constructor, which fills the gaps.
 */
import { asRecord, int, list, text } from '@/models/json';
import { type JsonObject } from '@/models/jsonparser';
import { Thread } from '@/models/thread';

const asThread = asRecord(Thread.fromJson);

export interface NewsFields {
  apiURL?: string | null;
  title?: string | null;
  nextPageAPIURL?: string | null;
  dataset?: Thread[];
}

// One titled section of headlines. `dataset` grows in place when the list
// that owns the section appends a further page.
export class News {
  readonly apiURL: string | null;
  readonly title: string | null;
  readonly nextPageAPIURL: string | null;
  readonly dataset: Thread[];

  constructor(f: NewsFields = {}) {
    this.apiURL = f.apiURL ?? null;
    this.title = f.title ?? null;
    this.nextPageAPIURL = f.nextPageAPIURL ?? null;
    // The array is kept, not copied, so threads pushed later also show up in the caller's array.
    this.dataset = f.dataset ?? [];
  }

  static fromJson(o: JsonObject): News {
    const apiURL = text(o, 'APIURL', null);
    const title = text(o, 'Title', null);
    const nextPageAPIURL = text(o, 'NextPageAPIURL', null);
    const dataset = list(o, 'Dataset', asThread, null) ?? [];
    // These five results are dropped; no field of News carries them.
    text(o, 'URL', null);
    int(o, 'TotalPages', null);
    int(o, 'TotalResults', null);
    int(o, 'TotalClusters', null);
    int(o, 'NextPage', null);
    return new News({ apiURL, title, nextPageAPIURL, dataset });
  }
}
