/*
 * Turns a parsed JSON object into an Article with its video and comments, checking types on the
 * way. Article.fromJson reads key by key through typed readers that throw on a wrong type, and
 * builds the object only after the last check, so a bad answer never yields a half-read article. A
 * reader given a fallback accepts a missing key; one without a fallback requires it. Some keys are
 * read only to be checked and their values dropped. The constructor fills whatever is left out, so
 * no field of an Article is null or undefined.
 */
import {
  asRecord,
  bool,
  dateTime,
  dateTimeText,
  int,
  int64,
  JsonReadError,
  kindOf,
  list,
  object,
  record,
  text,
  type ValueReader,
} from '@/models/json';
import { JsonNumber, type JsonObject } from '@/models/jsonparser';
import { zeroDate } from '@/models/datescan';

// Comments on the story at one portal.
export class Comments {
  constructor(
    readonly count: number,
    readonly sourceName: string,
    readonly url: string,
  ) {}

  /**
   * None of the three has a fallback, so a comment lacking one of them throws and takes the whole
   * article with it.
   */
  static fromJson(o: JsonObject): Comments {
    return new Comments(int(o, 'Count'), text(o, 'SourceName'), text(o, 'URL'));
  }
}

// A video attached to an article; an empty url means none.
export class Video {
  /**
   * The default lets an article without a video hold a Video with an empty url instead of null.
   */
  constructor(readonly url: string = '') {}

  static fromJson(o: JsonObject | null): Video {
    if (o === null) return new Video();
    const url = text(o, 'URL');
    // Read for its check alone: a video without a textual Type is rejected even though the value
    // isn't kept.
    text(o, 'Type');
    return new Video(url);
  }
}

// A tag: texts as they are; numbers and flags as their text form.
const asTag: ValueReader<string> = (v) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  // The number's own spelling is kept, so 2.50 stays "2.50", where converting it to a number first
  // would give "2.5".
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'boolean') return String(v);
  // Reached by null, lists and objects. The error ends the reading of the article; the tag is not
  // skipped.
  throw new JsonReadError(`expected text, found ${kindOf(v)}`);
};

/**
 * Comments.fromJson can be passed without its class because it doesn't use this; it would break
 * here if it did. The same holds for Video.fromJson below.
 */
const asComments = asRecord(Comments.fromJson);

/**
 * Each field may be left out, and the constructor then supplies its default.
 */
export interface ArticleFields {
  id?: string;
  title?: string;
  subtitle?: string;
  description?: string;
  fullText?: string;
  url?: string;
  lastUpdate?: Date;
  // The publication time; taken and not kept.
  date?: Date;
  realSource?: string;
  imageURL?: string;
  targetURL?: string;
  targetImageURL?: string;
  bookmarked?: boolean;
  sourceKey?: string;
  sourceName?: string;
  sourceDomain?: string;
  isFullDescription?: boolean;
  openInBrowser?: boolean;
  tags?: string[];
  video?: Video;
  comments?: Comments[];
}

// One article. `id` is the service's 64-bit number as decimal text; "0"
// means that there is no article.
export class Article {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly fullText: string;
  readonly url: string;
  readonly lastUpdate: Date;
  readonly realSource: string;
  readonly imageURL: string;
  readonly targetURL: string;
  readonly targetImageURL: string;
  readonly bookmarked: boolean;
  readonly sourceKey: string;
  readonly sourceName: string;
  readonly sourceDomain: string;
  readonly isFullDescription: boolean;
  readonly openInBrowser: boolean;
  readonly tags: readonly string[];
  readonly video: Video;
  readonly comments: readonly Comments[];

  /**
   * Lists are stored as given, not copied, so a caller must not change an array after passing it
   * in.
   */
  constructor(f: ArticleFields = {}) {
    this.id = f.id ?? '0';
    this.title = f.title ?? '';
    this.subtitle = f.subtitle ?? '';
    this.description = f.description ?? '';
    this.fullText = f.fullText ?? '';
    this.url = f.url ?? '';
    // A marker date stands for no time, which keeps the field a Date; test it with isZeroDate.
    this.lastUpdate = f.lastUpdate ?? zeroDate();
    this.realSource = f.realSource ?? '';
    this.imageURL = f.imageURL ?? '';
    this.targetURL = f.targetURL ?? '';
    this.targetImageURL = f.targetImageURL ?? '';
    this.bookmarked = f.bookmarked ?? false;
    this.sourceKey = f.sourceKey ?? '';
    this.sourceName = f.sourceName ?? '';
    this.sourceDomain = f.sourceDomain ?? '';
    this.isFullDescription = f.isFullDescription ?? false;
    this.openInBrowser = f.openInBrowser ?? false;
    this.tags = f.tags ?? [];
    this.video = f.video ?? new Video();
    this.comments = f.comments ?? [];
  }

  // None gives the empty article.
  static fromJson(o: JsonObject | null): Article {
    if (o === null) return new Article();
    // Kept as text because a JavaScript number is exact only up to 2^53. A quoted id, a real such
    // as 5.0 or a value past 64 bits throws.
    const id = int64(o, 'ID', '0');
    // The fallback covers a missing key or null, but a value of another type still throws: 5 under
    // Title is an error, not "5".
    const title = text(o, 'Title', '');
    const subtitle = text(o, 'Subtitle', '');
    const description = text(o, 'Description', '');
    const fullText = text(o, 'FullTextHTML', '');
    const url = text(o, 'URL', '');
    // No fallback, so an article without LastUpdate is rejected. The marker date thus comes only
    // from the constructor.
    const lastUpdate = dateTime(o, 'LastUpdate');
    const realSource = text(o, 'RealSource', '');
    const imageURL = text(o, 'ImageURL', '');
    const targetURL = text(o, 'TargetURL', '');
    const targetImageURL = text(o, 'TargetImageURL', '');
    const bookmarked = bool(o, 'Bookmarked', false);
    // Null when the key is missing or null, which leaves the three source texts empty; a list here
    // throws.
    const source = object(o, 'Source', null);
    let sourceKey = '';
    let sourceName = '';
    let sourceDomain = '';
    if (source !== null) {
      try {
        sourceKey = text(source, 'Key', '');
        sourceName = text(source, 'Name', '');
        sourceDomain = text(source, 'Domain', '');
      } catch (e) {
        // The inner readers know only their own key, such as Domain, so the outer one is added on
        // the way out. Other errors pass through unchanged.
        throw e instanceof JsonReadError ? e.within('Source') : e;
      }
    }
    const isFullDescription = bool(o, 'IsFullDescription', false);
    const openInBrowser = bool(o, 'OpenInBrowser', false);
    // A missing list becomes an empty one, so callers can loop over it without a check.
    const tags = list(o, 'Tags', asTag, null) ?? [];
    // With 'or-null' a missing or null Video reaches Video.fromJson as null and comes back as the
    // empty video.
    const video = record(o, 'Video', Video.fromJson, 'or-null');
    const comments = list(o, 'Comments', asComments, null) ?? [];
    // Date is required and must read as a date-time, though its value is dropped: "1. mart" fails
    // the article.
    dateTimeText(o, 'Date');
    // These two may be missing, but when present they must be integers: 1.5 throws.
    int(o, 'ClusterID', null);
    int(o, 'FamilyRate', null);
    const category = object(o, 'Category', null);
    if (category !== null) {
      try {
        // Only the types are checked. The null fallback lets either key be absent, and nothing of
        // the category is stored.
        text(category, 'Key', null);
        text(category, 'Name', null);
      } catch (e) {
        throw e instanceof JsonReadError ? e.within('Category') : e;
      }
    }
    return new Article({
      id,
      title,
      subtitle,
      description,
      fullText,
      url,
      lastUpdate,
      realSource,
      imageURL,
      targetURL,
      targetImageURL,
      bookmarked,
      sourceKey,
      sourceName,
      sourceDomain,
      isFullDescription,
      openInBrowser,
      tags,
      video,
      comments,
    });
  }
}
