// The 120 × 120 weather icons, by the service's icon code. Bundlers need each
// asset named literally.
const icons120: Record<string, number> = {
  'clear-day': require('../../assets/weather/120x120/clear-day.png'),
  'clear-night': require('../../assets/weather/120x120/clear-night.png'),
  'partly-cloudy-day': require('../../assets/weather/120x120/partly-cloudy-day.png'),
  'partly-cloudy-night': require('../../assets/weather/120x120/partly-cloudy-night.png'),
  cloudy: require('../../assets/weather/120x120/cloudy.png'),
  rain: require('../../assets/weather/120x120/rain.png'),
  sleet: require('../../assets/weather/120x120/sleet.png'),
  snow: require('../../assets/weather/120x120/snow.png'),
  hail: require('../../assets/weather/120x120/hail.png'),
  thunderstorm: require('../../assets/weather/120x120/thunderstorm.png'),
  fog: require('../../assets/weather/120x120/fog.png'),
  wind: require('../../assets/weather/120x120/wind.png'),
};

// The icon codes there are images for.
export const weatherIconCodes: readonly string[] = Object.keys(icons120);

// The asset "assets/weather/120x120/" + code + ".png"; none for a code
// without an image (the panel then keeps the space empty).
export function weatherIcon120(code: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(icons120, code) ? icons120[code] : undefined;
}

// What each icon shows, spoken in its place (Latin; drawn through toCyr).
const iconNames: Record<string, string> = {
  'clear-day': 'Vedro',
  'clear-night': 'Vedra noć',
  'partly-cloudy-day': 'Delimično oblačno',
  'partly-cloudy-night': 'Delimično oblačna noć',
  cloudy: 'Oblačno',
  rain: 'Kiša',
  sleet: 'Susnežica',
  snow: 'Sneg',
  hail: 'Grad',
  thunderstorm: 'Grmljavina',
  fog: 'Magla',
  wind: 'Vetrovito',
};

// The name of what the icon of `code` shows; "" for a code without one.
export const weatherIconName = (code: string): string =>
  Object.prototype.hasOwnProperty.call(iconNames, code) ? iconNames[code] : '';
