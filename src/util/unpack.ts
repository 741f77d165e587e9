import { Decompress } from 'fflate';

// A streaming unpacker of a packed body: `push` the packed bytes as they
// come, the unpacked ones go to `ondata`; a body that does not unpack throws.
export interface Unpacker {
  push(chunk: Uint8Array, final?: boolean): void;
}

const UNPACKED = new Set(['deflate', 'gzip', 'x-gzip']);

// For deflate (zlib, or the raw stream some servers send) and gzip; null for
// an encoding it does not know.
export function unpackerFor(
  encoding: string,
  ondata: (chunk: Uint8Array) => void,
): Unpacker | null {
  if (!UNPACKED.has(encoding)) return null;
  return new Decompress((chunk) => ondata(chunk));
}
