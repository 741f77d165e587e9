// Generated pictures under /img/: source logos, channel logos, programme
// and article pictures.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { adPictureSize, initials } from '../images';

import { type ServiceContext, TEXT_TYPE } from './context';

export async function imagesPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { content, images } = ctx;
  // Answers every route below. An undefined label means there is no such picture and gives a 404,
  // so the helpers pass undefined along instead of throwing. A picture may be cached for 86400
  // seconds, one day.
  const picture = (
    path: string,
    label: string | undefined,
    w: number,
    h: number,
    reply: FastifyReply,
  ) =>
    label === undefined
      ? reply.code(404).type(TEXT_TYPE).send('Nema slike')
      : reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(images.png(path, label, w, h));
  // "abc.png" gives "abc"; a name with another ending gives undefined, which ends as a 404.
  const pngKey = (file: string) => (file.endsWith('.png') ? file.slice(0, -4) : undefined);
  const sourceLabel = (key: string | undefined) => {
    const s = content.sources.find((x) => x.key === key);
    return s && initials(s.name);
  };
  const channelName = (key: string | undefined) =>
    content.channels.find((c) => c.key === key)?.name;
  const articleLabel = (file: string) => {
    // A name without .png becomes NaN and "1.5.png" becomes 1.5; neither is a safe integer, so no
    // article is looked up.
    const id = Number(pngKey(file));
    const a = Number.isSafeInteger(id) ? content.articles.get(id) : undefined;
    return a?.category.name;
  };
  app.get<{ Params: { file: string } }>('/img/logo/s/:file', (q, r) =>
    picture(q.url, sourceLabel(pngKey(q.params.file)), 80, 80, r),
  );
  app.get<{ Params: { file: string } }>('/img/tv/channels/m/:file', (q, r) =>
    picture(q.url, channelName(pngKey(q.params.file)), 288, 162, r),
  );
  app.get<{ Params: { file: string } }>('/img/tv/channels/xl/:file', (q, r) =>
    picture(q.url, channelName(pngKey(q.params.file)), 720, 225, r),
  );
  // No programme is looked up: a name of digits such as "12.png" gets the same "TV" label, and
  // other names get a 404.
  app.get<{ Params: { n: string } }>('/img/tv/original/programi/:n', (q, r) =>
    picture(q.url, /^\d+\.png$/.test(q.params.n) ? 'TV' : undefined, 640, 200, r),
  );
  app.get<{ Params: { file: string } }>('/img/article/:file', (q, r) =>
    picture(q.url, articleLabel(q.params.file), 200, 200, r),
  );
  app.get<{ Params: { file: string } }>('/img/article/target/:file', (q, r) =>
    picture(q.url, articleLabel(q.params.file), 800, 450, r),
  );
  // House ad pictures at the size they are shown: "320x100.png".
  app.get<{ Params: { file: string } }>('/img/ads/:file', (q, r) => {
    // The path is rebuilt from the parsed size rather than taken from the URL, so a query string
    // does not alter it. Without a size, the undefined label leads to the 404 and the zeros are
    // never drawn.
    const size = adPictureSize(pngKey(q.params.file) ?? '');
    return size
      ? picture(`/img/ads/${size.w}x${size.h}`, 'Tidoran', size.w, size.h, r)
      : picture(q.url, undefined, 0, 0, r);
  });
  // The article's label only tells whether the article exists; the picture itself reads "BBC".
  app.get<{ Params: { file: string } }>('/img/bbc/:file', (q, r) =>
    picture(q.url, articleLabel(q.params.file) && 'BBC', 640, 360, r),
  );
}
