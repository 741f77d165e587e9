import { asRecord, list, num, text } from '@/models/json';
import { type JsonObject } from '@/models/jsonparser';

// Dinars for one unit of a currency.
export class Rate {
  constructor(
    readonly currency: string,
    readonly rate: number,
  ) {}

  static fromJson(o: JsonObject): Rate {
    return new Rate(text(o, 'Currency'), num(o, 'Rate'));
  }
}

const asRate = asRecord(Rate.fromJson);

// The middle exchange rates of one day.
export class CurrencyRates {
  constructor(
    readonly date = '',
    readonly rates: readonly Rate[] = [],
  ) {}

  static fromJson(o: JsonObject): CurrencyRates {
    return new CurrencyRates(text(o, 'Date'), list(o, 'Rates', asRate));
  }
}
