import { isZeroDate, parseJson, zeroDate, type JsonObject } from '@/models/json';
import { Channel, Programme, TV } from '@/models/tv';

const obj = (text: string) => parseJson(text) as JsonObject;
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
    expect(tv.date).toEqual(new Date(2026, 11, 19));
    expect(tv.nextDate).toEqual(new Date(2026, 11, 20));
    expect(tv.channel).toEqual(new Channel('TDR 1', 'tdr-prvi', true));
    expect(tv.programmes).toEqual([
      new Programme({
        channel: new Channel('', 'tdr-prvi', false),
        start: new Date(2026, 11, 19, 20, 0),
        stop: new Date(2026, 11, 19, 21, 30),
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
  ])('has the zero date as next day with %s', (_l, text) => {
    expect(isZeroDate(TV.fromJson(obj(text)).nextDate)).toBe(true);
  });

  it('reads a channel without "Name" as a mixed listing', () => {
    const tv = TV.fromJson(obj('{"Title":"t","Date":"2026-12-19","Channel":{"Key":"x"}}'));
    expect(tv.channel.name).toBe('');
  });

  it('reads a zoned date as that instant, which may be the next local day', () => {
    const tv = TV.fromJson(obj('{"Title":"t","Date":"2026-12-19T23:30:00Z"}'));
    expect(tv.date.getTime()).toBe(Date.UTC(2026, 11, 19, 23, 30));
  });

  it('reads none as the empty listing', () => {
    const tv = TV.fromJson(null);
    expect(tv).toEqual(new TV());
    expect([tv.date, tv.nextDate]).toEqual([zeroDate(), zeroDate()]);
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
    expect(() => TV.fromJson(obj(text))).toThrow();
  });
});

describe('Programme.fromJson', () => {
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
    expect(() => Programme.fromJson(obj(text))).toThrow();
  });
});
