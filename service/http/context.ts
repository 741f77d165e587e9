// What the service's plugins share: the content, the readers' store, the
// answers, the test recorder and faults, and the helpers every route needs.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Answer, Answers } from '../answers';
import type { Content } from '../content/world';
import type { ImageCache } from '../content/pictures';
import { toJson } from '../answers/json';
import type { Store } from '../store';
import type { Faults, Recorder } from '../recorder';
import type { TokenSettings } from '../token';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export interface ServiceContext {
  content: Content;
  store: Store;
  answers: Answers;
  recorder: Recorder;
  faults: Faults;
  images: ImageCache;
  tokenSettings: TokenSettings;
  // The key of the stand-in identity provider's ID tokens.
  idTokenKey: Buffer;
  // Whether the test hooks are on: then the sign-in exchange takes any test
  // reader the hooks signed, not only the provider's demo accounts.
  testHooks: boolean;
  // The origin the answers' links begin with, for this request.
  originOf(request: FastifyRequest): string;
  // Waits, or ends early when the service closes.
  sleep(ms: number): Promise<void>;
}

// The path of the request line, also of an absolute-form one.
export const pathOf = (request: FastifyRequest): string =>
  request.url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split('?')[0] || '/';

export function send(reply: FastifyReply, answer: Answer) {
  if (answer.status === 200) return reply.code(200).type(JSON_TYPE).send(toJson(answer.json));
  return reply.code(answer.status).type(TEXT_TYPE).send(answer.text);
}

export function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

// A plugin whose hooks and decorations apply to the whole service, not only
// to its own routes (what fastify-plugin does).
export function shared<O>(
  plugin: (app: FastifyInstance, options: O) => Promise<void>,
): (app: FastifyInstance, options: O) => Promise<void> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
