/*
 * Turns a forecast's parsed JSON into read-only objects. Weather.fromJson is the entry point, and
 * nested records and list entries go to the fromJson of their own type, each of which answers null
 * with an object of empty defaults. Several keys are read without keeping the value, which still
 * checks the kind of what is there. Current and hourly records share one strict reader, while
 * daily records fall back to defaults. The adapters built with asRecordOrNull are module
 * constants, so each has to stand after the class it wraps.
 */
import { asRecordOrNull, int, list, num, real, record, text } from '@/models/json';
import { JsonNumber, type JsonObject } from '@/models/jsonparser';

// A warning for one region.
export class Alarm {
  constructor(
    readonly region = '',
    readonly level = '',
    readonly summary = '',
  ) {}

  static fromJson(o: JsonObject | null): Alarm {
    if (o === null) return new Alarm();
    const region = text(o, 'Region', '');
    const level = text(o, 'Level', '');
    // The value is dropped because Alarm has no field for it, but the read still runs, so a Type
    // of the wrong kind fails here.
    text(o, 'Type', '');
    const summary = text(o, 'Summary', '');
    return new Alarm(region, level, summary);
  }
}

export class Location {
  constructor(readonly name = '') {}

  static fromJson(o: JsonObject | null): Location {
    if (o === null) return new Location();
    text(o, 'Key', '');
    const name = text(o, 'Name', '');
    text(o, 'Country', '');
    text(o, 'Region', '');
    real(o, 'Lat', 0);
    real(o, 'Long', 0);
    return new Location(name);
  }
}

// What the current, hourly and daily records share.
export interface ConditionFields {
  summary?: string;
  icon?: string;
  humidity?: number;
  pressure?: number;
  windSpeed?: number;
  precip?: number;
}

export class Conditions {
  readonly summary: string;
  readonly icon: string;
  readonly humidity: number;
  readonly pressure: number;
  readonly windSpeed: number;
  readonly precip: number;

  /**
   * Only undefined and null are replaced, so an explicit 0 or '' is kept. Afterwards the two cases
   * look the same: a humidity of 0 may be a reading or a missing value.
   */
  constructor(f: ConditionFields = {}) {
    this.summary = f.summary ?? '';
    this.icon = f.icon ?? '';
    this.humidity = f.humidity ?? 0;
    this.pressure = f.pressure ?? 0;
    this.windSpeed = f.windSpeed ?? 0;
    this.precip = f.precip ?? 0;
  }
}

/**
 * The static method is passed without its class, which works because it builds with new Alarm and
 * does not use this.
 */
const asAlarm = asRecordOrNull(Alarm.fromJson);

// The strict tail shared by the current and hourly records, read into `f`.
function strictConditions<F extends ConditionFields>(o: JsonObject, f: F): F {
  // Fills the caller's own object and returns it, so fields already there, such as time and temp,
  // reach the constructor together with these. No defaults are passed, unlike in Daily.fromJson,
  // so a missing key is not quietly turned into '' or 0.
  f.summary = text(o, 'Summary');
  f.icon = text(o, 'Icon');
  f.humidity = int(o, 'Humidity');
  f.pressure = int(o, 'Pressure');
  f.windSpeed = num(o, 'WindSpeed');
  int(o, 'WindDirection');
  int(o, 'Clouds');
  f.precip = num(o, 'Precip');
  text(o, 'PrecipType');
  return f;
}

export interface CurrentlyFields extends ConditionFields {
  time?: string;
  temp?: number;
}

export interface HourlyFields extends ConditionFields {
  hour?: string;
  temp?: number;
}

export class Currently extends Conditions {
  readonly time: string;
  readonly temp: number;

  constructor(f: CurrentlyFields = {}) {
    super(f);
    this.time = f.time ?? '';
    this.temp = f.temp ?? 0;
  }

  static fromJson(o: JsonObject | null): Currently {
    if (o === null) return new Currently();
    text(o, 'Date');
    text(o, 'Hour');
    const time = text(o, 'Time');
    int(o, 'Timestamp');
    text(o, 'DayOfWeek');
    text(o, 'Sunrise');
    text(o, 'Sunset');
    const temp = int(o, 'Temp');
    // Read but not kept: Currently has no alarms field, and the alarms that reach the forecast are
    // those of the daily records.
    list(o, 'Alarms', asAlarm, null);
    return new Currently(strictConditions<CurrentlyFields>(o, { time, temp }));
  }
}

export class Hourly extends Conditions {
  readonly hour: string;
  readonly temp: number;

  constructor(f: HourlyFields = {}) {
    super(f);
    this.hour = f.hour ?? '';
    this.temp = f.temp ?? 0;
  }

  static fromJson(o: JsonObject | null): Hourly {
    if (o === null) return new Hourly();
    const hour = text(o, 'Hour');
    const temp = int(o, 'Temp');
    return new Hourly(strictConditions<HourlyFields>(o, { hour, temp }));
  }
}

const asHourly = asRecordOrNull(Hourly.fromJson);

// Any number as a real; any other value gives 0.0.
function lenientNumber(o: JsonObject, key: string): number {
  // A JsonNumber is unwrapped: a value of 3.5 gives 3.5, an infinite one gives 0. A missing key,
  // null or a string such as '3.5' gives 0 too.
  const v = o[key];
  if (typeof v === 'number') return v;
  return v instanceof JsonNumber && Number.isFinite(v.value) ? v.value : 0;
}

export interface DailyFields extends ConditionFields {
  dayOfWeek?: string;
  date?: string;
  tempMin?: number;
  tempMax?: number;
  alarms?: Alarm[];
}

export class Daily extends Conditions {
  readonly dayOfWeek: string;
  readonly date: string;
  readonly tempMin: number;
  readonly tempMax: number;
  readonly alarms: readonly Alarm[];

  constructor(f: DailyFields = {}) {
    super(f);
    this.dayOfWeek = f.dayOfWeek ?? '';
    this.date = f.date ?? '';
    this.tempMin = f.tempMin ?? 0;
    this.tempMax = f.tempMax ?? 0;
    this.alarms = f.alarms ?? [];
  }

  // Lenient: a missing key takes its default; only a present value of the
  // wrong kind fails.
  static fromJson(o: JsonObject | null): Daily {
    if (o === null) return new Daily();
    int(o, 'Timestamp', null);
    const dayOfWeek = text(o, 'DayOfWeek', '');
    const tempMin = int(o, 'TempMin', 0);
    const tempMax = int(o, 'TempMax', 0);
    const date = text(o, 'Date', '');
    const alarms = list(o, 'Alarms', asAlarm, null) ?? [];
    // The day's own hours are parsed and then dropped; the hourly list that is kept is Weather's
    // next24.
    list(o, 'Hourly', asHourly, null);
    const summary = text(o, 'Summary', '');
    const icon = text(o, 'Icon', '');
    const humidity = int(o, 'Humidity', 0);
    const pressure = int(o, 'Pressure', 0);
    // Unlike the int and text reads around it, this one gives 0 for a string instead of failing;
    // Precip below works the same way.
    const windSpeed = lenientNumber(o, 'WindSpeed');
    int(o, 'WindDirection', null);
    int(o, 'Clouds', null);
    const precip = lenientNumber(o, 'Precip');
    text(o, 'PrecipType', null);
    return new Daily({
      dayOfWeek,
      date,
      tempMin,
      tempMax,
      alarms,
      summary,
      icon,
      humidity,
      pressure,
      windSpeed,
      precip,
    });
  }
}

const asDaily = asRecordOrNull(Daily.fromJson);

// The forecast of one place.
export class Weather {
  /**
   * Defaults replace omitted or undefined arguments, not null, which is why fromJson turns null
   * lists into empty arrays before it calls this.
   */
  constructor(
    readonly location: Location = new Location(),
    readonly currently: Currently = new Currently(),
    readonly daily: readonly Daily[] = [],
    readonly next24: readonly Hourly[] = [],
  ) {}

  // None gives the empty forecast.
  static fromJson(o: JsonObject | null): Weather {
    if (o === null) return new Weather();
    text(o, 'Provider', '');
    const location = record(o, 'Location', Location.fromJson, 'or-null');
    const currently = record(o, 'Currently', Currently.fromJson, 'or-null');
    const daily = list(o, 'Daily', asDaily, null) ?? [];
    const next24 = list(o, 'Next24', asHourly, null) ?? [];
    return new Weather(location, currently, daily, next24);
  }
}
