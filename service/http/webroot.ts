// The web build's files, and its page for every other address of the app.
// Files are looked up only inside the build folder, symbolic links included;
// text files come precompressed (gzip and brotli beside the file).
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The files worth compressing: the others are compressed already.
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

// The encodings made at build time, in the order they are preferred.
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export interface WebFile {
  path: string;
  type: string;
  size: number;
  mtimeMs: number;
  // The file is named by a hash of its content: it never changes.
  hashed: boolean;
  compressible: boolean;
}

// The real path of `path` when it is a file inside `realRoot` (itself a real
// path); undefined otherwise.
function fileInside(realRoot: string, path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return undefined;
  }
  const inside = real.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep);
  return inside && statSync(real).isFile() ? real : undefined;
}

// Names such as index-863bf34c142d020f167f44c45b23ae25.js or
// logo.626cd32a8b24ae0fa6d53ee9d996a18f@2x.png.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

function describe(path: string, realPath: string): WebFile {
  const s = statSync(realPath);
  const ext = extname(path);
  return {
    path: realPath,
    type: TYPES[ext] ?? 'application/octet-stream',
    size: s.size,
    mtimeMs: s.mtimeMs,
    hashed: HASHED_NAME.test(path),
    compressible: COMPRESSIBLE.has(ext),
  };
}

// The file for a request path inside `root`, or the page itself when there
// is no such file. A path that leaves the root, also through a symbolic
// link, never resolves to a file.
export function webFile(root: string, urlPath: string): WebFile {
  const realRoot = realpathSync(root);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    rel = '/';
  }
  const full = normalize(join(realRoot, rel));
  const found = rel.includes('\0') ? undefined : fileInside(realRoot, full);
  if (found) return describe(full, found);
  const page = join(realRoot, 'index.html');
  return describe(page, fileInside(realRoot, page) ?? page);
}

// The encodings a request accepts, by its Accept-Encoding ("q=0" refuses).
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

export interface Variant {
  path: string;
  size: number;
  encoding: string | undefined;
}

// The precompressed form of `file` the request accepts, else the file.
export function variantFor(root: string, file: WebFile, accepted: Set<string>): Variant {
  if (file.compressible) {
    const realRoot = realpathSync(root);
    for (const e of ENCODINGS) {
      if (!accepted.has(e.name)) continue;
      const found = fileInside(realRoot, file.path + e.suffix);
      if (found) return { path: found, size: statSync(found).size, encoding: e.name };
    }
  }
  return { path: file.path, size: file.size, encoding: undefined };
}

const tags = new Map<string, { key: string; tag: string }>();

// A strong validator of one file's bytes, made again when the file changes.
export function etagOf(path: string): string {
  const s = statSync(path);
  const key = `${s.size}:${s.mtimeMs}`;
  const known = tags.get(path);
  if (known?.key === key) return known.tag;
  const tag = `"${createHash('sha256').update(readFileSync(path)).digest('base64url').slice(0, 27)}"`;
  tags.set(path, { key, tag });
  return tag;
}

export const openWebFile = (path: string) => createReadStream(path);

// Whether an If-None-Match header matches `tag`: "*" matches any, and the
// comparison is the weak one (W/"x" matches "x"), as a GET's revalidation
// takes it.
export function noneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const bare = tag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === bare);
}
