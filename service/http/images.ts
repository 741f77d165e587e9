// Generated pictures under /img/: source logos, channel logos, programme
// and article pictures.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { adPictureSize, initials } from '../content/pictures';
import { isCyrillic, toCyrillic } from '../script';

import { type ServiceContext, TEXT_TYPE } from './context';

// Each picture is drawn for what it shows (a known source, channel,
// programme or article at the route's size), keyed by that and not by the
// address's spelling or query; anything else is 404.
export async function imagesPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { content, images } = ctx;
  const picture = (
    key: string | undefined,
    label: string | undefined,
    w: number,
    h: number,
    reply: FastifyReply,
  ) =>
    key === undefined || label === undefined
      ? reply.code(404).type(TEXT_TYPE).send('Nema slike')
      : reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(images.png(key, label, w, h));
  const pngKey = (file: string) => /^([\w-]+)\.png$/.exec(file)?.[1];
  const source = (file: string) => {
    const key = pngKey(file);
    return content.sources.find((x) => x.key === key);
  };
  const channel = (file: string) => {
    const key = pngKey(file);
    return content.channels.find((c) => c.key === key);
  };
  const article = (file: string) => {
    const id = /^\d{1,16}$/.test(pngKey(file) ?? '') ? Number(pngKey(file)) : NaN;
    return content.articles.get(id);
  };
  const programmePictures = new Set<string>();
  for (const list of content.programmes.values())
    for (const p of list) if (p.imagePath) programmePictures.add(p.imagePath);

  app.get<{ Params: { file: string } }>('/img/logo/s/:file', (q, r) => {
    const s = source(q.params.file);
    return picture(s && `/img/logo/s/${s.key}.png`, s && initials(s.name), 80, 80, r);
  });
  app.get<{ Params: { file: string } }>('/img/tv/channels/m/:file', (q, r) => {
    const c = channel(q.params.file);
    return picture(c && `/img/tv/channels/m/${c.key}.png`, c?.name, 288, 162, r);
  });
  app.get<{ Params: { file: string } }>('/img/tv/channels/xl/:file', (q, r) => {
    const c = channel(q.params.file);
    return picture(c && `/img/tv/channels/xl/${c.key}.png`, c?.name, 720, 225, r);
  });
  app.get<{ Params: { n: string } }>('/img/tv/original/programi/:n', (q, r) => {
    const known = programmePictures.has(`programi/${q.params.n}`);
    return picture(
      known ? `/img/tv/original/programi/${q.params.n}` : undefined,
      'TV',
      640,
      200,
      r,
    );
  });
  // An article's picture shows its section, in Cyrillic for the addresses
  // a Cyrillic reader's answers give.
  const articlePicture = (folder: string, w: number, h: number) =>
    app.get<{ Params: { file: string } }>(`${folder}:file`, (q, r) => {
      const a = article(q.params.file);
      const cyrillic = isCyrillic(q.query);
      return picture(
        a && `${folder}${a.id}.png${cyrillic ? '?pismo=cyr' : ''}`,
        a && (cyrillic ? toCyrillic(a.category.name) : a.category.name),
        w,
        h,
        r,
      );
    });
  articlePicture('/img/article/', 200, 200);
  articlePicture('/img/article/target/', 800, 450);
  // House ad pictures at the size they are shown: "320x100.png".
  app.get<{ Params: { file: string } }>('/img/ads/:file', (q, r) => {
    const size = adPictureSize(pngKey(q.params.file) ?? '') ?? undefined;
    return picture(
      size && `/img/ads/${size.w}x${size.h}`,
      'Tidoran',
      size?.w ?? 0,
      size?.h ?? 0,
      r,
    );
  });
  app.get<{ Params: { file: string } }>('/img/bbc/:file', (q, r) => {
    const a = article(q.params.file);
    return picture(a && `/img/bbc/${a.id}.png`, 'BBC', 640, 360, r);
  });
}
