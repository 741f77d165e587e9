// HMAC-SHA256, for the request token.
export interface Hmac {
  sha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}

export declare const hmac: Hmac;
