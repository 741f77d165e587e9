import { decodeText } from '@/util/charset';

// A whole answer of the service: status, headers (names in lower case) and
// the body bytes.
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export function responseText(response: HttpResponse): string {
  return decodeText(response.body, response.headers['content-type']);
}

// Process-wide HTTP client configuration: the platform client verifies the
// certificate chain and host name in the standard way; nothing is changed.
export const MyHttpOverrides = Object.freeze({ verifyCertificates: true });

let overrides: typeof MyHttpOverrides | null = null;

export function installHttpOverrides(): void {
  overrides = MyHttpOverrides;
}

export const httpOverridesInstalled = (): boolean => overrides !== null;
