// The web build's files, and its page for every other address of the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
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

export interface WebFile {
  path: string;
  type: string;
  size: number;
}

// The file for a request path inside `root`, or the page itself when there
// is no such file. A path that leaves the root never resolves to a file.
export function webFile(root: string, urlPath: string): WebFile {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    rel = '/';
  }
  const full = normalize(join(root, rel));
  const inside = full === root || full.startsWith(root.endsWith(sep) ? root : root + sep);
  const file =
    inside && existsSync(full) && statSync(full).isFile() ? full : join(root, 'index.html');
  return {
    path: file,
    type: TYPES[extname(file)] ?? 'application/octet-stream',
    size: statSync(file).size,
  };
}

export const openWebFile = (f: WebFile) => createReadStream(f.path);
