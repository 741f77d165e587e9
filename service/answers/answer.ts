// What every answer is made of: the answer itself, the reader it is for, the
// screen envelope around a payload, and the refusals.
import type { Account } from '../store';

import type { JsonValue } from './json';

export const API = '/api/app/v2';
export const PAGE_SIZE = 20;

export type Answer =
  { status: 200; json: JsonValue } | { status: 400 | 401 | 403 | 404; text: string };

export type Json = { [key: string]: JsonValue | undefined };

export interface Reader {
  uid: number;
  account: Account | undefined;
}

export type Ads = { ATF: string; BTF: string };

export const ok = (json: JsonValue): Answer => ({ status: 200, json });
export const notFound = (text = 'Traženi sadržaj ne postoji'): Answer => ({ status: 404, text });
export const badRequest = (text: string): Answer => ({ status: 400, text });
export const unauthorized = (text: string): Answer => ({ status: 401, text });
export const forbidden = (text: string): Answer => ({ status: 403, text });

// Whether `page` lies beyond the last page of a list of `count` entries; an
// empty list still has its first page.
export const pastLastPage = (count: number, page: number): boolean =>
  page > Math.max(1, Math.ceil(count / PAGE_SIZE));

export const noSuchPage = (): Answer => notFound('Nema te strane');

export function envelope(
  origin: string,
  web: string,
  payload: Json,
  extra: { ads?: Ads; user?: Json } = {},
): Answer {
  return ok({
    URL: origin + web,
    User: extra.user,
    Payload: payload,
    Ads: extra.ads,
    Time: new Date().toISOString(),
  });
}
