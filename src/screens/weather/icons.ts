// The 180 × 180 weather icons and the warning signs. Bundlers need each
// asset named literally.
const icons180: Record<string, number> = {
  'clear-day': require('../../../assets/weather/180x180/clear-day.png'),
  'clear-night': require('../../../assets/weather/180x180/clear-night.png'),
  'partly-cloudy-day': require('../../../assets/weather/180x180/partly-cloudy-day.png'),
  'partly-cloudy-night': require('../../../assets/weather/180x180/partly-cloudy-night.png'),
  cloudy: require('../../../assets/weather/180x180/cloudy.png'),
  rain: require('../../../assets/weather/180x180/rain.png'),
  sleet: require('../../../assets/weather/180x180/sleet.png'),
  snow: require('../../../assets/weather/180x180/snow.png'),
  hail: require('../../../assets/weather/180x180/hail.png'),
  thunderstorm: require('../../../assets/weather/180x180/thunderstorm.png'),
  fog: require('../../../assets/weather/180x180/fog.png'),
  wind: require('../../../assets/weather/180x180/wind.png'),
};

/**
 * The keys are the same lower-case levels that carry a heading and a colour in `texts.ts`. A
 * warning of some other level, say "purple", is still drawn there on a white fill, but finds no
 * sign here.
 */
const alarmIcons: Record<string, number> = {
  yellow: require('../../../assets/weather_alarm_yellow.png'),
  orange: require('../../../assets/weather_alarm_orange.png'),
  red: require('../../../assets/weather_alarm_red.png'),
};

/**
 * A plain `map[key]` would also find what objects inherit: the key "constructor" would give back a
 * function where an image number is expected. Asking for own keys turns such a key into undefined,
 * the same result as for an unknown code.
 */
const own = (map: Record<string, number>, key: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

// "assets/weather/180x180/" + code + ".png"; none for a code without one.
export const weatherIcon180 = (code: string): number | undefined => own(icons180, code);

// "assets/weather_alarm_" + level + ".png"; none for another level.
export const alarmIcon = (level: string): number | undefined => own(alarmIcons, level);
