import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { Hmac } from './hmac';

// HMAC-SHA256 in pure JavaScript: Hermes has no Web Crypto.
export const jsHmac: Hmac = {
  sha256: async (key, data) => hmac(sha256, key, data),
};
