import type { BuildManifest } from './buildmanifest';

// The web build carries its Expo config in the script, written in by the
// build where the code names `process.env.APP_MANIFEST` (expo-constants reads
// the same); the constants module itself is not needed for it. Empty where
// no build wrote it (plain Node).
let read: BuildManifest | null = null;

export function buildManifest(): BuildManifest {
  if (read) return read;
  const manifest: unknown = process.env.APP_MANIFEST;
  let parsed: unknown = manifest;
  try {
    if (typeof manifest === 'string') parsed = JSON.parse(manifest);
  } catch {
    parsed = null;
  }
  read = parsed !== null && typeof parsed === 'object' ? (parsed as BuildManifest) : {};
  return read;
}
