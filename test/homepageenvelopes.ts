// Homepage envelopes and a loopback service that answers them, for the home
// screen's tests.
import type { IncomingMessage } from 'node:http';

import { parseJson, type JsonObject } from '@/models/jsonparser';
import { News } from '@/models/news';
import { Weather } from '@/models/weather';

import { startLoopback } from './loopback';

type Json = Record<string, unknown>;

// Local time without a zone, as the service writes it.
const two = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
  `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

// The records as the client reads them from an answer.
const decoded = (json: Json) => parseJson(JSON.stringify(json)) as JsonObject;
export const newsOf = (json: Json): News => News.fromJson(decoded(json));
export const weatherOf = (json: Json): Weather => Weather.fromJson(decoded(json));

export function article(id: number, title: string, at = new Date()): Json {
  return {
    ID: id,
    Title: title,
    URL: `https://izvor.example/${id}`,
    LastUpdate: iso(at),
    Date: iso(at),
    ImageURL: '',
    Source: { Key: 'izvor', Name: 'Izvor', Domain: 'izvor.example' },
  };
}

// A section of `rows` threads whose headlines are "<title> 1", "<title> 2"…
export function section(title: string, apiURL: string | null, rows = 2): Json {
  return {
    Title: title,
    APIURL: apiURL,
    Dataset: Array.from({ length: rows }, (_, i) => ({
      ClusterID: i + 1,
      ClusterCount: 1,
      Articles: [article(i + 1, `${title} ${i + 1}`)],
    })),
  };
}

export interface AlarmJson {
  Region: string;
  Level: string;
}

export function weather(name: string, temp: number, icon: string, alarms: AlarmJson[] = []): Json {
  return {
    Provider: 'test',
    Location: { Name: name },
    Currently: {
      Date: '2026-12-19',
      Hour: '10',
      Time: '10:00',
      Timestamp: 1,
      DayOfWeek: 'subota',
      Sunrise: '07:10',
      Sunset: '16:00',
      Temp: temp,
      Summary: 'Oblačno',
      Icon: icon,
      Humidity: 80,
      Pressure: 1010,
      WindSpeed: 2.5,
      WindDirection: 90,
      Clouds: 70,
      Precip: 0.0,
      PrecipType: '',
    },
    Daily: [{ DayOfWeek: 'subota', Alarms: alarms }],
  };
}

export interface EnvelopeParts {
  sections: Json[];
  weather?: Json;
  ads?: { ATF?: string; BTF?: string };
  time?: Date;
  sideMenus?: Json[];
}

export function envelope(parts: EnvelopeParts): Json {
  return {
    URL: '/',
    Payload: {
      News: parts.sections,
      Weather: parts.weather ?? null,
      SideMenus: parts.sideMenus ?? null,
    },
    Ads: parts.ads ?? { ATF: 'none', BTF: 'none' },
    Time: iso(parts.time ?? new Date()),
  };
}

// What the service answers a request with: an envelope, or a status and body.
export type Answer = Json | { status: number; body: string };

export interface FakeService {
  origin: string;
  // The paths of the requests seen, in order (query left out).
  paths: string[];
  requests: IncomingMessage[];
  // Answers the next requests for `path` in turn; the last one stays.
  answer(path: string, ...answers: Answer[]): void;
  // Holds the answers of `path` until the returned function is called.
  hold(path: string): () => void;
  // While on, requests for `path` lose their connection before an answer.
  drop(path: string, on: boolean): void;
  close(): Promise<void>;
}

export async function startFakeService(): Promise<FakeService> {
  const answers = new Map<string, Answer[]>();
  const held = new Map<string, Promise<void>>();
  const dropped = new Set<string>();
  const paths: string[] = [];
  const requests: IncomingMessage[] = [];
  const loopback = await startLoopback((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    paths.push(path);
    requests.push(req);
    if (dropped.has(path)) return void req.socket.destroy();
    void (held.get(path) ?? Promise.resolve()).then(() => {
      const queue = answers.get(path) ?? [];
      const a = queue.length > 1 ? queue.shift() : queue[0];
      if (a === undefined) {
        res.statusCode = 404;
        res.end('');
      } else if ('status' in a && typeof a.status === 'number') {
        res.statusCode = a.status;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(String(a.body));
      } else {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(a));
      }
    });
  });
  return {
    origin: loopback.origin,
    paths,
    requests,
    answer: (path, ...list) => void answers.set(path, list),
    hold: (path) => {
      let release!: () => void;
      held.set(
        path,
        new Promise<void>((r) => {
          release = r;
        }),
      );
      return () => {
        held.delete(path);
        release();
      };
    },
    drop: (path, on) => void (on ? dropped.add(path) : dropped.delete(path)),
    close: loopback.close,
  };
}
