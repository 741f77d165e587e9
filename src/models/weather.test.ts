/*
 * Pins down how strict each weather reader is, by taking a valid record and changing one key at a
 * time. A current record and an hour need their keys, whereas a day, a location and the whole
 * forecast accept an empty object and fill in defaults. Absence and a wrong kind are separate
 * cases: a key that may be missing can still throw when it holds another kind. The day's wind
 * speed is the exception and falls back to 0.
 */
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { Alarm, Currently, Daily, Hourly, Location, Weather } from '@/models/weather';

const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * The keys shared by an hour and a current record, without braces so that `NOW` can embed them.
 * "WindDirection", "Clouds" and "PrecipType" are part of the input, yet the `Hourly` expected
 * further down holds none of them.
 */
const HOUR =
  '"Hour":"21h","Temp":3,"Summary":"Vedro","Icon":"clear-night","Humidity":80,"Pressure":1020,' +
  '"WindSpeed":2.5,"WindDirection":90,"Clouds":10,"Precip":0.0,"PrecipType":"rain"';
const NOW =
  '"Date":"19.12.","Time":"21:00","Timestamp":1766174400,"DayOfWeek":"subota","Sunrise":"07:10",' +
  `"Sunset":"16:02",${HOUR}`;

// A complete record with one key replaced (or dropped when `value` is undefined).
function withKey(fields: string, key: string, value?: string): JsonObject {
  // Parses the fields afresh on each call, so changing the object cannot affect another row.
  // `value` is JSON text as well: '3' puts in a number and '"3"' a text.
  const o = obj(`{${fields}}`);
  if (value === undefined) delete o[key];
  else o[key] = parseJson(value);
  return o;
}

describe('Weather.fromJson', () => {
  it('reads none, and an empty object, as the empty forecast', () => {
    // A missing "Currently" gives the empty record and does not fail, although one that is present
    // must have its keys.
    for (const w of [Weather.fromJson(null), Weather.fromJson({})]) {
      expect(w.location.name).toBe('');
      expect(w.currently).toEqual(new Currently());
      expect(w.currently.temp).toBe(0);
      expect([w.daily, w.next24]).toEqual([[], []]);
    }
  });

  it('reads its parts through their readers; null elements are empty records', () => {
    const w = Weather.fromJson(
      obj(
        `{"Provider":"x","Location":{"Name":"Niš","Lat":43.32,"Long":21.9},"Currently":{${NOW}},` +
          `"Daily":[{"DayOfWeek":"nedelja","TempMin":-2,"TempMax":6},null],"Next24":[{${HOUR}},null]}`,
      ),
    );
    // "Lat" and "Long" are read but not kept, so a location equals one built from its name alone.
    expect(w.location).toEqual(new Location('Niš'));
    expect(w.currently).toMatchObject({ time: '21:00', temp: 3, windSpeed: 2.5, precip: 0 });
    expect(w.daily).toEqual([
      new Daily({ dayOfWeek: 'nedelja', tempMin: -2, tempMax: 6 }),
      new Daily(),
    ]);
    expect(w.next24).toEqual([
      new Hourly({
        hour: '21h',
        temp: 3,
        summary: 'Vedro',
        icon: 'clear-night',
        humidity: 80,
        pressure: 1020,
        windSpeed: 2.5,
        precip: 0,
      }),
      new Hourly(),
    ]);
  });

  it.each([
    ['a "Provider" number', '{"Provider":1}'],
    ['"Daily" that is an object', '{"Daily":{}}'],
    ['a text in "Next24"', '{"Next24":["x"]}'],
    ['a "Location" list', '{"Location":[]}'],
  ])('fails on %s', (_l, text) => {
    // "Provider" has no field in the result checked above, but a value of the wrong kind still
    // fails the whole forecast.
    expect(() => Weather.fromJson(obj(text))).toThrow();
  });
});

describe('Location.fromJson', () => {
  it.each([
    ['"Lat": 44.0', '{"Lat":44.0,"Long":2.05e1}', true],
    ['no keys', '{}', true],
    ['"Lat": 44 (an integer literal)', '{"Lat":44}', false],
    ['"Lat": 1e999 (past the largest double)', '{"Lat":1e999}', false],
    ['"Long" as a text', '{"Long":"20.4"}', false],
    ['"Country" as a number', '{"Country":1}', false],
  ])('%s', (_l, text, reads) => {
    // The coordinates depend on how the number is written: 44.0 and 2.05e1 pass, 44 does not.
    // `JSON.parse` would give the same 44 for both spellings, so these rows rely on `parseJson`
    // telling them apart.
    const read = () => Location.fromJson(obj(text));
    if (reads) expect(read().name).toBe('');
    else expect(read).toThrow();
  });
});

describe('Currently.fromJson and Hourly.fromJson', () => {
  it.each([
    ['current', (o: JsonObject) => Currently.fromJson(o), NOW],
    ['hourly', (o: JsonObject) => Hourly.fromJson(o), HOUR],
  ])('%s: "WindSpeed": 3 gives 3.0', (_l, read, fields) => {
    // Unlike a coordinate, the wind speed may be written as a whole number.
    expect(read(withKey(fields, 'WindSpeed', '3')).windSpeed).toBe(3);
  });

  // Every key of `NOW`, including those it takes from `HOUR`. "Alarms" is not listed because a
  // current record reads without it.
  const currentKeys = [
    'Date',
    'Hour',
    'Time',
    'Timestamp',
    'DayOfWeek',
    'Sunrise',
    'Sunset',
    'Temp',
    'Summary',
    'Icon',
    'Humidity',
    'Pressure',
    'WindSpeed',
    'WindDirection',
    'Clouds',
    'Precip',
    'PrecipType',
  ];
  it.each(currentKeys)('a current record without "%s" fails', (key) => {
    // Matching the message separates a missing key from one that fails for its kind.
    expect(() => Currently.fromJson(withKey(NOW, key))).toThrow('required');
  });

  it.each([
    ['"WindSpeed": "3"', 'WindSpeed', '"3"'],
    ['"Temp": 3.5', 'Temp', '3.5'],
    ['"Timestamp": "1"', 'Timestamp', '"1"'],
    ['"Alarms": {}', 'Alarms', '{}'],
    ['"Sunrise": null', 'Sunrise', 'null'],
  ])('a current record with %s fails', (_l, key, value) => {
    // "Alarms" is added to the record here, while the other rows replace a key. A null "Sunrise"
    // does not count as a default.
    expect(() => Currently.fromJson(withKey(NOW, key, value))).toThrow();
  });

  it('an hour without "Temp" fails', () => {
    expect(() => Hourly.fromJson(withKey(HOUR, 'Temp'))).toThrow('"Temp": required');
  });
});

describe('Daily.fromJson', () => {
  it.each([
    ['"WindSpeed": "3"', '{"WindSpeed":"3"}', 0],
    ['"WindSpeed": 3', '{"WindSpeed":3}', 3],
    ['"WindSpeed": 3.25', '{"WindSpeed":3.25}', 3.25],
    ['"WindSpeed": true', '{"WindSpeed":true}', 0],
    ['"WindSpeed": 1e999', '{"WindSpeed":1e999}', 0],
    ['no "WindSpeed"', '{}', 0],
  ])('%s gives that wind speed', (_l, text, speed) => {
    // The text "3" gives 0 here but throws in a current record. A number too large for a double
    // also gives 0, not infinity.
    expect(Daily.fromJson(obj(text)).windSpeed).toBe(speed);
  });

  it('reads the warnings in order; none without "Alarms"', () => {
    const d = Daily.fromJson(
      obj('{"Alarms":[{"Region":"Beograd","Level":"orange","Summary":"Vetar"},{}]}'),
    );
    // An empty warning keeps its place as a default `Alarm`.
    expect(d.alarms).toEqual([new Alarm('Beograd', 'orange', 'Vetar'), new Alarm()]);
    expect(Daily.fromJson(obj('{}')).alarms).toEqual([]);
  });

  // The replacement looks for the exact text of "Temp" in `HOUR`. If that value were changed
  // there, nothing would be cut out, the hour would be complete and this row would stop throwing.
  it.each([
    ['an hour without "Temp" in "Hourly"', `{"Hourly":[{${HOUR.replace('"Temp":3,', '')}}]}`],
    ['"TempMin": 1.5', '{"TempMin":1.5}'],
    ['"Timestamp": "x"', '{"Timestamp":"x"}'],
    ['"PrecipType": 1', '{"PrecipType":1}'],
    ['an alarm "Level" number', '{"Alarms":[{"Level":2}]}'],
  ])('fails on %s', (_l, text) => {
    expect(() => Daily.fromJson(obj(text))).toThrow();
  });
});
