/*
 * Feeds hand-written JSON through `parseJson` into the readers of `tv.ts` and compares the results
 * with instances built by the constructors. Two readings of a time are held apart: the instant,
 * worked out in the service's zone when the text names none, and the day or clock exactly as sent.
 * The failing rows fix which keys must be present and which kinds of value throw instead of
 * falling back to a default.
 */
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { Channel, Programme, TV } from '@/models/tv';

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Holds both forms of a time, a space without seconds and "T" with seconds. It has no braces, so
 * that a row can splice further keys in after it.
 */
const PROGRAMME = '"Start":"2026-12-19 20:00","Stop":"2026-12-19T21:30:00"';

describe('TV.fromJson', () => {
  it('reads a listing', () => {
    const tv = TV.fromJson(
      obj(
        '{"Title":"Subota","Date":"2026-12-19","NextDate":"2026-12-20","Channel":{"Name":"TDR 1","Key":"tdr-prvi","Favorite":true},' +
          `"Programmes":[{"Channel":{"Key":"tdr-prvi"},${PROGRAMME},"Title":"Dnevnik","Subtitle":"s","Description":"d","URL":"u","ImageURL":"a/b.jpg","Category":"info"},null]}`,
      ),
    );
    expect(tv.title).toBe('Subota');
    expect([tv.day, tv.nextDay]).toEqual(['2026-12-19', '2026-12-20']);
    expect(tv.channel).toEqual(new Channel('TDR 1', 'tdr-prvi', true));
    // "Subtitle" and "URL" are sent but appear nowhere here: the reader checks their kind and
    // drops them. The null element becomes an empty programme and keeps its place in the list.
    expect(tv.programmes).toEqual([
      new Programme({
        channel: new Channel('', 'tdr-prvi', false),
        // Belgrade's clock, an hour ahead of UTC in winter.
        start: new Date(Date.UTC(2026, 11, 19, 19, 0)),
        startClock: '20:00',
        stop: new Date(Date.UTC(2026, 11, 19, 20, 30)),
        title: 'Dnevnik',
        description: 'd',
        imageUrl: 'a/b.jpg',
        category: 'info',
      }),
      new Programme(),
    ]);
  });

  it.each([
    ['no "NextDate"', '{"Title":"t","Date":"2026-12-19"}'],
    ['"NextDate" of 0001-01-01', '{"Title":"t","Date":"2026-12-19","NextDate":"0001-01-01"}'],
  ])('has no next day with %s', (_l, text) => {
    // The two rows get here by different ways: an absent key gives no time at all, while the zero
    // day is read as a date and then mapped to the empty text.
    expect(TV.fromJson(obj(text)).nextDay).toBe('');
  });

  it('reads a channel without "Name" as a mixed listing', () => {
    const tv = TV.fromJson(obj('{"Title":"t","Date":"2026-12-19","Channel":{"Key":"x"}}'));
    expect(tv.channel.name).toBe('');
  });

  it('keeps the calendar days of zoned dates as written', () => {
    const tv = TV.fromJson(
      obj(
        '{"Title":"t","Date":"2026-12-21T00:00:00+01:00","NextDate":"2026-12-22T00:00:00-05:00"}',
      ),
    );
    // The first date is 23:00 on the 20th in UTC, so taking the day from the instant in UTC would
    // give the 20th.
    expect([tv.day, tv.nextDay]).toEqual(['2026-12-21', '2026-12-22']);
  });

  it('reads none as the empty listing', () => {
    const tv = TV.fromJson(null);
    expect(tv).toEqual(new TV());
    expect(tv.nextDay).toBe('');
    expect(tv.channel).toEqual(new Channel());
  });

  it.each([
    ['no "Title"', '{"Date":"2026-12-19"}'],
    ['no "Date"', '{"Title":"t"}'],
    ['a "Date" that is no date', '{"Title":"t","Date":"subota"}'],
    ['a "Date" of 30 February', '{"Title":"t","Date":"2026-02-30"}'],
    ['a "Favorite" text', '{"Title":"t","Date":"2026-12-19","Channel":{"Favorite":"true"}}'],
    ['"Programmes" that is an object', '{"Title":"t","Date":"2026-12-19","Programmes":{}}'],
  ])('fails on %s', (_l, text) => {
    // "Title" and "Date" are read without a default, so their absence throws. An empty default
    // elsewhere covers a missing key, not a value of another kind.
    expect(() => TV.fromJson(obj(text))).toThrow();
  });
});

describe('Programme.fromJson', () => {
  it.each([
    // On Belgrade's clock: winter +01:00, summer +02:00.
    ['winter', '2026-12-20T10:58:00', Date.UTC(2026, 11, 20, 9, 58), '10:58'],
    ['summer', '2026-07-01 10:58', Date.UTC(2026, 6, 1, 8, 58), '10:58'],
    [
      'a zoned time, as that instant',
      '2026-12-20T10:58:00Z',
      Date.UTC(2026, 11, 20, 10, 58),
      '10:58',
    ],
    ['offset -05:00', '2026-12-20T05:58:00-05:00', Date.UTC(2026, 11, 20, 10, 58), '05:58'],
  ])('reads a start in %s, showing its time as sent', (_l, start, at, clock) => {
    // "Stop" is required too, so it repeats the start. In the row with "Z" the clock stays 10:58
    // as sent, although Belgrade's would show 11:58 at that instant.
    const p = Programme.fromJson(obj(`{"Start":"${start}","Stop":"${start}"}`));
    expect([p.start.getTime(), p.startClock]).toEqual([at, clock]);
  });

  it.each([
    ['"ImageURL": null', `{${PROGRAMME},"ImageURL":null}`, ''],
    ['no "ImageURL"', `{${PROGRAMME}}`, ''],
  ])('has no picture with %s', (_l, text, url) => {
    expect(Programme.fromJson(obj(text)).imageUrl).toBe(url);
  });

  it('reads a missing "Favorite" as false', () => {
    expect(Channel.fromJson(obj('{"Name":"n"}')).favorite).toBe(false);
  });

  it.each([
    ['no "Start"', '{"Stop":"2026-12-19 21:00"}'],
    ['no "Stop"', '{"Start":"2026-12-19 21:00"}'],
    ['a "Stop" without minutes', '{"Start":"2026-12-19 21:00","Stop":"2026-12-19 21"}'],
    ['a "Subtitle" number', `{${PROGRAMME},"Subtitle":1}`],
    ['a "URL" number', `{${PROGRAMME},"URL":1}`],
    ['a "Category" list', `{${PROGRAMME},"Category":[]}`],
  ])('fails on %s', (_l, text) => {
    // "Subtitle" and "URL" fail the record even though no field keeps them.
    expect(() => Programme.fromJson(obj(text))).toThrow();
  });
});
