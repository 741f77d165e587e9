// The flag of each currency of the rate list, by its code. Bundlers need
// each asset named literally.
const flags: Record<string, number> = {
  AUD: require('../../../assets/AUD.png'),
  BAM: require('../../../assets/BAM.png'),
  CAD: require('../../../assets/CAD.png'),
  CHF: require('../../../assets/CHF.png'),
  CNY: require('../../../assets/CNY.png'),
  CZK: require('../../../assets/CZK.png'),
  DKK: require('../../../assets/DKK.png'),
  EUR: require('../../../assets/EUR.png'),
  GBP: require('../../../assets/GBP.png'),
  HRK: require('../../../assets/HRK.png'),
  HUF: require('../../../assets/HUF.png'),
  JPY: require('../../../assets/JPY.png'),
  KWD: require('../../../assets/KWD.png'),
  NOK: require('../../../assets/NOK.png'),
  PLN: require('../../../assets/PLN.png'),
  RON: require('../../../assets/RON.png'),
  RUB: require('../../../assets/RUB.png'),
  SEK: require('../../../assets/SEK.png'),
  TRY: require('../../../assets/TRY.png'),
  USD: require('../../../assets/USD.png'),
};

// "assets/" + code + ".png"; none for a currency without a flag.
export function flagOf(currency: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(flags, currency) ? flags[currency] : undefined;
}
