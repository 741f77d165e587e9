// The weather and the exchange rates, fetched as one script on the web: they
// share the service page, and a module two fetched scripts share goes into
// the script the page loads at start.
export { CurrencyScreen } from '@/screens/currency/currency';
export { WeatherScreen } from '@/screens/weather/weather';
