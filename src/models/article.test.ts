/*
 * Checks how Article, Thread and News are read from JSON: which keys are required, which fall back
 * to a default, and which wrong types make the whole read fail. Inputs are JSON texts run through
 * the real parser and not ready-made objects, because number spelling matters: a 64-bit id must
 * stay exact, 5.0 is not an integer, and a tag 2.50 keeps its zero. The article helper supplies
 * the two required dates, so that a case shows only the keys it is about.
 */
import { Article } from '@/models/article';
import { isZeroDate } from '@/models/datescan';
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { News } from '@/models/news';
import { Thread } from '@/models/thread';

/**
 * The cast is unchecked, so the text must have an object at its top level.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

// The keys an article must have; each case adds its own.
const DATES = '"LastUpdate":"2024-03-01 10:15:00","Date":"2024-03-01"';
/**
 * The comma is added only when there are more keys, as a trailing one would not be valid JSON.
 */
const article = (more = '') => Article.fromJson(obj(`{${DATES}${more ? ',' + more : ''}}`));

describe('Article.fromJson', () => {
  it('reads every kept key', () => {
    // The id is 2^63 - 1, the largest signed 64-bit value and far beyond what a JavaScript number
    // holds exactly.
    const a = article(
      '"ID":9223372036854775807,"Title":"T","Subtitle":"S","Description":"D","FullTextHTML":"<p>x</p>",' +
        '"URL":"u","RealSource":"R","ImageURL":"i","TargetURL":"t","TargetImageURL":"ti","Bookmarked":true,' +
        '"Source":{"Key":"bbc-news","Name":"BBC","Domain":"bbc.com"},"IsFullDescription":true,' +
        '"OpenInBrowser":true,"Tags":["izbori",7,2.50],"Video":{"URL":"v","Type":"mp4"},' +
        '"Comments":[{"Count":12,"SourceName":"Blic","URL":"c"}],"ClusterID":3,"FamilyRate":1,' +
        '"Category":{"Key":"politika","Name":"Politika"}',
    );
    // Date, the video's Type, ClusterID, FamilyRate and Category are in the input but not here:
    // they are read and dropped. toEqual doesn't compare classes, so plain objects can stand for
    // Video and Comments. Month 2 is March, and a time without a zone is local.
    expect(a).toEqual(
      new Article({
        id: '9223372036854775807',
        title: 'T',
        subtitle: 'S',
        description: 'D',
        fullText: '<p>x</p>',
        url: 'u',
        lastUpdate: new Date(2024, 2, 1, 10, 15),
        realSource: 'R',
        imageURL: 'i',
        targetURL: 't',
        targetImageURL: 'ti',
        bookmarked: true,
        sourceKey: 'bbc-news',
        sourceName: 'BBC',
        sourceDomain: 'bbc.com',
        isFullDescription: true,
        openInBrowser: true,
        tags: ['izbori', '7', '2.50'],
        video: { url: 'v' },
        comments: [{ count: 12, sourceName: 'Blic', url: 'c' }],
      }),
    );
  });

  it('keeps a 64-bit id exact in the addresses built from it', () => {
    const a = article('"ID":9223372036854775807,"Source":{"Key":"beta"}');
    // Through a JavaScript number this id would print as 9223372036854776000 and the address would
    // point to another article.
    expect('/article/' + a.sourceKey + '/' + a.id).toBe('/article/beta/9223372036854775807');
    expect('?id=' + a.id).toBe('?id=9223372036854775807');
    // Negative zero is reduced to '0', the same text that marks the absence of an article.
    expect(article('"ID":-0').id).toBe('0');
  });

  it.each([
    ['no "Source"', '', ['', '', '']],
    ['"Source" null', '"Source":null', ['', '', '']],
    ['"Source" with only "Name"', '"Source":{"Name":"N","Key":null}', ['', 'N', '']],
  ])('reads %s as empty source texts', (_l, more, [key, name, domain]) => {
    // A missing key and an explicit null behave alike, both for the source as a whole and for a
    // text inside it.
    const a = article(more);
    expect([a.sourceKey, a.sourceName, a.sourceDomain]).toEqual([key, name, domain]);
  });

  it.each([
    ['no "Video"', ''],
    ['"Video": null', '"Video":null'],
  ])('gives an empty video for %s', (_l, more) => {
    // The video itself is never null, so callers can read its url without a check.
    expect(article(more).video.url).toBe('');
  });

  it('reads the empty article for none', () => {
    const a = Article.fromJson(null);
    // Reading null and constructing without fields must agree, since both stand for no article.
    expect(a).toEqual(new Article());
    expect(a.id).toBe('0');
    expect(a.tags).toEqual([]);
    // The missing time is a marker date that isZeroDate recognises, not null.
    expect(isZeroDate(a.lastUpdate)).toBe(true);
  });

  it.each([
    ['no "Date"', '{"LastUpdate":"2024-03-01 10:15:00"}'],
    ['no "LastUpdate"', '{"Date":"2024-03-01"}'],
    ['a "Date" that is no date-time', `{"LastUpdate":"2024-03-01","Date":"1. mart"}`],
    ['"Video" without "Type"', `{${DATES},"Video":{"URL":"x"}}`],
    ['"Video" without "URL"', `{${DATES},"Video":{"Type":"mp4"}}`],
    ['a number under "Title"', `{${DATES},"Title":5}`],
    ['a text under "ID"', `{${DATES},"ID":"5"}`],
    ['a real under "ID"', `{${DATES},"ID":5.0}`],
    ['an id past 64 bits', `{${DATES},"ID":-9223372036854775809}`],
    ['a text under "Bookmarked"', `{${DATES},"Bookmarked":"true"}`],
    ['a list under "Source"', `{${DATES},"Source":[]}`],
    ['a number under "Source" → "Domain"', `{${DATES},"Source":{"Domain":1}}`],
    ['a number under "Category" → "Name"', `{${DATES},"Category":{"Name":1}}`],
    ['a real under "ClusterID"', `{${DATES},"ClusterID":1.5}`],
    ['a text under "FamilyRate"', `{${DATES},"FamilyRate":"1"}`],
    ['an object in "Tags"', `{${DATES},"Tags":[{}]}`],
    ['a null in "Tags"', `{${DATES},"Tags":[null]}`],
    ['a comment without "Count"', `{${DATES},"Comments":[{"SourceName":"s","URL":"u"}]}`],
    ['a null comment', `{${DATES},"Comments":[null]}`],
  ])('fails on %s', (_l, text) => {
    // Keys that are not kept still count: a bad Date, a real ClusterID or a numeric category name
    // rejects the article. The id -9223372036854775809 is one below the 64-bit range. One bad tag
    // or comment fails the article as a whole and is not skipped.
    expect(() => Article.fromJson(obj(text))).toThrow();
  });

  it.each([
    ['2024-03-01 10:15:00', new Date(2024, 2, 1, 10, 15).getTime()],
    ['2024-03-01T10:15', new Date(2024, 2, 1, 10, 15).getTime()],
    ['2024-03-01T09:15:00Z', Date.UTC(2024, 2, 1, 9, 15)],
    ['2024-03-01T10:15:00.250+01:00', Date.UTC(2024, 2, 1, 9, 15, 0, 250)],
  ])('reads the time %s', (text, instant) => {
    // Texts without a zone are local time, the others absolute: 10:15 at +01:00 is 09:15 UTC.
    // Comparing instants lets the cases hold in any time zone the tests run in.
    const a = Article.fromJson(obj(`{"LastUpdate":"${text}","Date":"2024-03-01"}`));
    expect(a.lastUpdate.getTime()).toBe(instant);
  });
});

describe('Thread.fromJson', () => {
  it('reads the cluster and its articles; a null article is the empty one', () => {
    // The null keeps its place in the list as an article with id '0', so the positions of the
    // others don't shift.
    const t = Thread.fromJson(
      obj(`{"ClusterID":1,"ClusterCount":2,"Articles":[{${DATES},"ID":5},null]}`),
    );
    expect(t.clusterCount).toBe(2);
    expect(t.articles.map((a) => a.id)).toEqual(['5', '0']);
  });

  it.each([
    ['no "ClusterID"', '{"ClusterCount":1,"Articles":[]}'],
    ['no "ClusterCount"', '{"ClusterID":1,"Articles":[]}'],
    ['no "Articles"', '{"ClusterID":1,"ClusterCount":1}'],
    ['"Articles" that is an object', '{"ClusterID":1,"ClusterCount":1,"Articles":{}}'],
  ])('fails on %s', (_l, text) => {
    // All three keys are required, unlike a section's Dataset, which may be missing.
    expect(() => Thread.fromJson(obj(text))).toThrow();
  });
});

describe('News.fromJson', () => {
  it('reads a section without "Dataset" or "NextPageAPIURL" as empty and last', () => {
    const n = News.fromJson(obj('{"Title":"Sport","APIURL":"a","TotalPages":1}'));
    // TotalPages is in the input but not in the expected value, which leaves only the title and
    // the address to differ from an empty News.
    expect(n).toEqual(new News({ title: 'Sport', apiURL: 'a' }));
    expect(n.dataset).toEqual([]);
    // Null, not an empty text, tells that no further page follows.
    expect(n.nextPageAPIURL).toBeNull();
  });

  it.each([
    ['a number under "Title"', '{"Title":1}'],
    ['a text under "TotalPages"', '{"TotalPages":"1"}'],
    ['a real under "NextPage"', '{"NextPage":2.0}'],
    ['a number under "URL"', '{"URL":1}'],
    ['a text under "Dataset"', '{"Dataset":"x"}'],
    ['a null thread', '{"Dataset":[null]}'],
  ])('fails on %s', (_l, text) => {
    // A null thread is an error here, whereas a null article inside a thread is accepted.
    expect(() => News.fromJson(obj(text))).toThrow();
  });
});
