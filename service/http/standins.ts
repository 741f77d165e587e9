// What the web build talks to in place of the phone's outside services: the
// house ads, the analytics intake and the partner's page-view tracking. They
// stay under /test/ where the web build looks for them; what they record is
// read back only through the test hooks.
import type { FastifyInstance } from 'fastify';

import { adPictureSize } from '../content/pictures';
import { toJson } from '../answers/json';

import {
  type ServiceContext,
  JSON_TYPE,
  TEXT_TYPE,
  parseJsonBody,
  pathOf,
  shared,
} from './context';

// Shared: an ad request is recorded also when a fault answered it (204 is no
// fill).
export const standInsPlugin = shared(async (app: FastifyInstance, ctx: ServiceContext) => {
  const { recorder, originOf } = ctx;
  let creatives = 0;

  app.addHook('onResponse', async (request, reply) => {
    if (pathOf(request) !== '/test/ads/creative') return;
    const {
      unit = '',
      size = '',
      kind = '',
      url = '',
      keywords = '',
    } = request.query as Record<string, string>;
    const words = keywords.split(',').filter(Boolean);
    recorder.note('ads', {
      unit,
      size,
      kind,
      url,
      keywords: words,
      filled: reply.statusCode === 200,
    });
  });

  app.post('/test/analytics', async (request, reply) => {
    const event = parseJsonBody(request.body);
    if (typeof event !== 'object' || event === null)
      return reply.code(400).type(TEXT_TYPE).send('Očekuje se JSON');
    recorder.note('analytics', event);
    return reply.code(204).send();
  });
  app.get<{ Querystring: Record<string, string> }>('/test/ads/creative', async (request, reply) => {
    const { unit, size = '', kind } = request.query;
    if (!unit || !kind) return reply.code(400).type(TEXT_TYPE).send('Nedostaju unit i kind');
    const m = /^(\d+)x(\d+)$/.exec(size);
    const n = ++creatives;
    // The picture at the size asked for (a banner's, a native ad's icon or
    // media), else at the usual one of its kind.
    const picture =
      adPictureSize(size) ?? (kind === 'newsListAdFactory' ? { w: 73, h: 65 } : { w: 396, h: 243 });
    return reply.type(JSON_TYPE).send(
      toJson({
        Id: `kuca-${n}`,
        Kind: kind,
        Unit: unit,
        Width: m ? Number(m[1]) : 0,
        Height: m ? Number(m[2]) : 0,
        Headline: 'Tidoran na vašem telefonu',
        Body: 'Sve vesti sa srpskih portala na jednom mestu.',
        Advertiser: 'Tidoran',
        CallToAction: 'Saznaj više',
        ImageURL: `${originOf(request)}/img/ads/${picture.w}x${picture.h}.png`,
        ClickURL: `${originOf(request)}/`,
      }),
    );
  });
  app.get<{ Querystring: Record<string, string> }>('/test/bbc-track', async (request, reply) => {
    recorder.note('bbc', { ...request.query });
    return reply.code(204).send();
  });
});
