// The request token: HS256 only, the app's issuer and key, a lifetime of at
// most 300 seconds that has not run out.
import { createHmac, timingSafeEqual } from 'node:crypto';

import defaults from '../src/settings.defaults.json';

export interface TokenSettings {
  issuer: string;
  key: Buffer;
}

export interface Claims {
  uid: number;
  uau: string;
  iat: number;
  exp: number;
}

export const MAX_LIFETIME = 300;
const CLOCK_SKEW = 60;

// The same settings and environment names as the app's build.
export function tokenSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): TokenSettings {
  const issuer = env.TIDORAN_TOKEN_ISSUER ?? defaults.tokenIssuer;
  const keyText = env.TIDORAN_TOKEN_SIGNING_KEY ?? defaults.tokenSigningKey;
  return { issuer, key: Buffer.from(keyText, 'base64url') };
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function sign(payload: object, key: Buffer, header: object = { alg: 'HS256', typ: 'JWT' }) {
  const input = b64(JSON.stringify(header)) + '.' + b64(JSON.stringify(payload));
  return input + '.' + b64(createHmac('sha256', key).update(input).digest());
}

function decodePart(part: string): Record<string, unknown> {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new Error('not base64url');
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('not an object');
  return value as Record<string, unknown>;
}

// The payload of an HS256 token signed with `key`, or the reason for
// refusing it. No other algorithm is accepted.
export function verifiedPayload(
  token: string,
  key: Buffer,
): { payload: Record<string, unknown> } | { error: string } {
  const parts = token.split('.');
  if (parts.length !== 3) return { error: 'malformed token' };
  let header: Record<string, unknown>;
  let payload: Record<string, unknown>;
  try {
    header = decodePart(parts[0]);
    payload = decodePart(parts[1]);
  } catch {
    return { error: 'malformed token' };
  }
  if (header.alg !== 'HS256') return { error: 'algorithm not accepted' };
  const expected = createHmac('sha256', key)
    .update(parts[0] + '.' + parts[1])
    .digest();
  const given = /^[A-Za-z0-9_-]+$/.test(parts[2])
    ? Buffer.from(parts[2], 'base64url')
    : Buffer.alloc(0);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { error: 'bad signature' };
  }
  return { payload };
}

// Checks signature, algorithm, issuer and times of a request token; returns
// the claims or the reason for refusing them.
export function verify(
  token: string,
  settings: TokenSettings,
  nowSeconds: number,
): Claims | { error: string } {
  const checked = verifiedPayload(token, settings.key);
  if ('error' in checked) return checked;
  const payload = checked.payload;
  const issuer = settings.issuer;
  const { iss, iat, exp, uid, uau } = payload;
  if (iss !== issuer) return { error: 'wrong issuer' };
  if (!Number.isSafeInteger(iat) || !Number.isSafeInteger(exp)) return { error: 'bad times' };
  if (!Number.isSafeInteger(uid) || (uid as number) < 0 || typeof uau !== 'string') {
    return { error: 'bad reader' };
  }
  if ((exp as number) <= nowSeconds) return { error: 'expired' };
  if ((exp as number) - (iat as number) > MAX_LIFETIME || (exp as number) < (iat as number)) {
    return { error: 'lifetime too long' };
  }
  // A token issued in the future would outlive its lifetime; a minute of
  // clock difference is allowed.
  if ((exp as number) - nowSeconds > MAX_LIFETIME + CLOCK_SKEW)
    return { error: 'issued in the future' };
  return { uid: uid as number, uau, iat: iat as number, exp: exp as number };
}
