// Forecasts for the towns: the current hour, the next 24 hours and seven
// days, with yellow, orange and red warnings on some days.
import type { Town } from './world';
import { clockAt, instantOf, localTime } from '../answers/dates';
import { type JsonValue, real } from '../answers/json';
import { Prng } from './prng';

/**
 * Generates a repeatable forecast for a town and finds the town nearest to a point. weatherJson
 * seeds its generator from the town's index, so temperatures and conditions depend on the town,
 * while dates and hours follow `now`. Each draw moves the generator on, so adding, removing or
 * reordering draws changes the values that come after. Hours, dates and day names are read on the
 * service's clock through clockAt, instantOf and localTime.
 */
const DAYS = ['nedelja', 'ponedeljak', 'utorak', 'sreda', 'četvrtak', 'petak', 'subota'];

/**
 * Pairs of icon and label. conditions compares the icon names to decide on rain or snow, so
 * renaming one here affects it.
 */
const SKIES: [string, string][] = [
  ['clear-day', 'Vedro'],
  ['partly-cloudy-day', 'Promenljivo oblačno'],
  ['cloudy', 'Oblačno'],
  ['rain', 'Kiša'],
  ['snow', 'Sneg'],
  ['fog', 'Magla'],
  ['wind', 'Vetrovito'],
  ['sleet', 'Susnežica'],
];

const WARNINGS: Record<string, string> = {
  yellow: 'Moguće su lokalne poledice i jači udari vetra. Budite oprezni u saobraćaju.',
  orange: 'Očekuje se obilan sneg, do 25 cm. Moguće su smetnje u snabdevanju strujom.',
  red: 'Olujni vetar sa udarima do 100 km/h. Izbegavajte boravak napolju.',
};

const pad = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => localTime(d.getTime());
const dmy = (d: Date) => {
  const c = clockAt(d.getTime());
  return `${pad(c.day)}.${pad(c.month)}.${c.year}.`;
};
// The instant the service's clock shows hour:minute on the day of `t`,
// `days` days on.
const atHour = (t: number, hour: number, minute: number, days = 0) => {
  // The day may run past the end of the month, as in 30 + 6 = 36, and instantOf has to carry it
  // into the next one.
  const c = clockAt(t);
  return new Date(instantOf(c.year, c.month, c.day + days, hour, minute));
};

// Great-circle distance in kilometres (haversine).
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points of the globe, where asin would
  // give NaN. 6371 is the Earth's mean radius in kilometres.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function nearestTown(towns: Town[], lat: number, lon: number): Town {
  // Stays the answer if no distance compares as smaller, as with NaN coordinates. Of two towns
  // equally far, the earlier one wins.
  let best = towns[0];
  let bestKm = Infinity;
  for (const t of towns) {
    const km = distanceKm(lat, lon, t.lat, t.lon);
    if (km < bestKm) [best, bestKm] = [t, km];
  }
  return best;
}

function conditions(rng: Prng, sky: [string, string]) {
  // The amount is drawn for wet skies only, so these use one draw more. It starts at 1 / 10 = 0.1,
  // so 0 means a dry sky and gives an empty PrecipType; sleet is reported as snow.
  const precip =
    sky[0] === 'rain' || sky[0] === 'snow' || sky[0] === 'sleet' ? rng.int(1, 80) / 10 : 0;
  return {
    Summary: sky[1],
    Icon: sky[0],
    Humidity: rng.int(40, 98),
    Pressure: rng.int(995, 1035),
    WindSpeed: real(rng.int(0, 140) / 10),
    WindDirection: rng.int(0, 359),
    Clouds: rng.int(0, 100),
    Precip: real(precip),
    PrecipType: precip === 0 ? '' : sky[0] === 'rain' ? 'rain' : 'snow',
  };
}

export function weatherJson(town: Town, townIndex: number, now: number): JsonValue {
  const rng = new Prng(1000 + townIndex);
  const base = rng.int(-6, 6);
  // The current hour on the full hour, from which the hourly entries are counted.
  const hourStart = atHour(now, clockAt(now).hour, 0);
  const alarm = (level: string, region: string) => ({
    Region: region,
    Level: level,
    Type: level === 'red' ? 'vetar' : 'sneg',
    Summary: WARNINGS[level],
  });
  const hourly = (i: number) => {
    const t = new Date(hourStart.getTime() + i * 3_600_000);
    // The sky is drawn before the temperature and the conditions; changing that order changes the
    // forecast.
    const sky = rng.pick(SKIES);
    return { Hour: hm(t), Temp: base + rng.int(-3, 4), ...conditions(rng, sky) };
  };
  // i + 1 makes the list begin with the next hour, as the current one is shown under Currently.
  const next24 = Array.from({ length: 24 }, (_, i) => hourly(i + 1));
  // Drawn here though used only at the end; moving it would shift the draws for all seven days.
  const sky = rng.pick(SKIES);
  // Each town's sun times are a minute later than the previous one's: index 3 gives 07:11 and
  // 16:05.
  const sunrise = atHour(now, 7, 8 + townIndex);
  const sunset = atHour(now, 16, 2 + townIndex);
  const daily = Array.from({ length: 7 }, (_, i) => {
    // Noon stands for the whole day.
    const day = atHour(now, 12, 0, i);
    const low = base + rng.int(-6, -1);
    // Warnings follow from the town's index without any draw. Index 1 has none today, orange for
    // its region and yellow for the whole country tomorrow, and red on the fourth day, since 1 % 4
    // is 1.
    const alarms =
      i === 0 && townIndex % 3 === 0
        ? [alarm('yellow', town.region)]
        : i === 1
          ? [
              alarm(['yellow', 'orange', 'red'][townIndex % 3], town.region),
              ...(townIndex % 2 ? [alarm('yellow', 'Cela Srbija')] : []),
            ]
          : i === 3 && townIndex % 4 === 1
            ? [alarm('red', town.region)]
            : [];
    // DAYS begins with Sunday, so weekday has to count Sunday as 0. Today's entry alone carries
    // Hourly, the first six of the next 24 hours. TempMax is built on the low, so it is at least 3
    // degrees above it.
    return {
      Timestamp: Math.floor(day.getTime() / 1000),
      DayOfWeek: DAYS[clockAt(day.getTime()).weekday],
      TempMin: low,
      TempMax: low + rng.int(3, 9),
      Date: dmy(day),
      Alarms: alarms,
      ...(i === 0 ? { Hourly: next24.slice(0, 6) } : {}),
      ...conditions(rng, rng.pick(SKIES)),
    };
  });
  const nowDate = new Date(now);
  // Currently shares today's warnings, but its conditions are drawn separately, so its sky can
  // differ from the one in today's entry under Daily.
  return {
    Provider: 'Tidoran meteo',
    Location: {
      Key: town.key,
      Name: town.name,
      Country: 'Srbija',
      Region: town.region,
      Lat: real(town.lat),
      Long: real(town.lon),
    },
    Currently: {
      Date: dmy(nowDate),
      Hour: hm(hourStart),
      Time: hm(nowDate),
      Timestamp: Math.floor(now / 1000),
      DayOfWeek: DAYS[clockAt(now).weekday],
      Sunrise: hm(sunrise),
      Sunset: hm(sunset),
      Temp: base,
      Alarms: daily[0].Alarms,
      ...conditions(rng, sky),
    },
    Daily: daily,
    Next24: next24,
  };
}
