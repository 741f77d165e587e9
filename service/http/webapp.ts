// The web build at the service's origin: its files (precompressed, hashed
// ones cached for a year, the page revalidated by its ETag), the page for
// every address of the app, and the service's own privacy page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { WORKER_FILE } from '../workerbuild';

import { acceptedEncodings, etagOf, noneMatch, openWebFile, variantFor, webFile } from './webroot';

import { TEXT_TYPE, pathOf } from './context';
import { prepaintAssets, prepaintedPages, type PrepaintAssets } from './prepaint';

export interface WebAppOptions {
  // The build folder; none serves no web build.
  webRoot?: string;
  // The anonymous homepage envelope's JSON text for an origin: the start
  // page carries its first section. None serves the page as built.
  homepage?: (origin: string) => string;
  originOf?: (request: FastifyRequest) => string;
}

const OWN_PREFIXES = ['/api/', '/test/', '/img/'];
const YEAR = 365 * 24 * 3600;

// The hashes of the page's inline scripts, for the Content-Security-Policy;
// read again when the page changes.
export function pageScriptHashes(webRoot: string | undefined): () => string[] {
  let seen = '';
  let hashes: string[] = [];
  return () => {
    const page = webRoot && join(webRoot, 'index.html');
    if (!page || !existsSync(page)) return [];
    const tag = etagOf(page);
    if (tag !== seen) {
      const html = readFileSync(page, 'utf8');
      hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
        (m) => 'sha256-' + createHash('sha256').update(m[1]).digest('base64'),
      );
      seen = tag;
    }
    return hashes;
  };
}

export async function webAppPlugin(app: FastifyInstance, o: WebAppOptions): Promise<void> {
  const webRoot = o.webRoot && existsSync(join(o.webRoot, 'index.html')) ? o.webRoot : undefined;

  app.get('/korisnik/aplikacija-privatnost', async (_q, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="sr"><meta charset="utf-8"><title>Privatnost</title>' +
          '<h1>Privatnost</h1><p>Tidoran čuva samo podešavanja koja sami sačuvate: naslovnu, omiljene kanale, ' +
          'blokirane izvore, zabeleške i istoriju pretrage.</p></html>',
      ),
  );

  const notFound = (_q: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).type(TEXT_TYPE).send('Nepoznata adresa');
  app.setNotFoundHandler(notFound);
  if (!webRoot) return;

  const indexPath = join(webRoot, 'index.html');
  let template: { html: string; tag: string } | undefined;
  let assets: { tag: string; found: PrepaintAssets } | undefined;
  const currentTemplate = () => {
    if (!existsSync(indexPath)) return undefined;
    const tag = etagOf(indexPath);
    if (template?.tag !== tag) template = { html: readFileSync(indexPath, 'utf8'), tag };
    return template;
  };
  const currentAssets = () => {
    const tag = template?.tag ?? '';
    if (assets?.tag !== tag) assets = { tag, found: prepaintAssets(webRoot) };
    return assets.found;
  };
  const startPage =
    o.homepage && o.originOf
      ? prepaintedPages(currentTemplate, o.homepage, currentAssets)
      : undefined;

  // Precompressed files are sent as they are, not compressed again.
  app.get('/*', { compress: false }, async (request, reply) => {
    const path = pathOf(request);
    if (OWN_PREFIXES.some((p) => path.startsWith(p))) return notFound(request, reply);
    // A build without a worker answers its address 404, which makes a
    // browser drop the worker of an earlier build.
    if (path === '/' + WORKER_FILE && !existsSync(join(webRoot, WORKER_FILE)))
      return notFound(request, reply);
    if (path === '/' && startPage && o.originOf) {
      const page = startPage(o.originOf(request));
      if (page) {
        const accepted = acceptedEncodings(request.headers['accept-encoding']);
        reply
          .type('text/html; charset=utf-8')
          .header('ETag', page.etag)
          .header('Vary', 'Accept-Encoding')
          .header('Cache-Control', 'no-cache');
        if (noneMatch(request.headers['if-none-match'], page.etag)) return reply.code(304).send();
        const [encoding, bytes] = accepted.has('br')
          ? ['br', page.br]
          : accepted.has('gzip')
            ? ['gzip', page.gzip]
            : [undefined, page.html];
        if (encoding) reply.header('Content-Encoding', encoding);
        return reply.header('Content-Length', bytes.length).send(bytes);
      }
    }
    const file = webFile(webRoot, path);
    const variant = variantFor(
      webRoot,
      file,
      acceptedEncodings(request.headers['accept-encoding']),
    );
    const tag = etagOf(variant.path);
    reply.type(file.type).header('ETag', tag);
    if (file.compressible) reply.header('Vary', 'Accept-Encoding');
    reply.header('Cache-Control', file.hashed ? `public, max-age=${YEAR}, immutable` : 'no-cache');
    if (noneMatch(request.headers['if-none-match'], tag)) {
      return reply.code(304).send();
    }
    if (variant.encoding) reply.header('Content-Encoding', variant.encoding);
    reply.header('Content-Length', variant.size);
    return reply.send(openWebFile(variant.path));
  });
}
