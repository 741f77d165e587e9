// What the tests read and steer: the requests the API saw, analytics events,
// ad requests, partner tracking hits, and faults injected per path.

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  uid: number | null;
  // The token's claims, without the reader's auth key; null when refused.
  claims: { uid: number; iat: number; exp: number } | null;
  status: number;
  at: number;
}

export interface Fault {
  path: string;
  prefix: boolean;
  times: number;
  delayMs: number;
  status?: number;
  body?: string;
  malformed: boolean;
  drop: boolean;
}

export interface SeenAd {
  unit: string;
  size: string;
  kind: string;
  url: string;
  keywords: string[];
  filled: boolean;
}

// Each log keeps the last LOG_LIMIT entries: a long run cannot fill memory.
export const LOG_LIMIT = 2000;

export class Recorder {
  requests: SeenRequest[] = [];
  analytics: unknown[] = [];
  ads: SeenAd[] = [];
  bbc: Record<string, string>[] = [];

  constructor(readonly limit = LOG_LIMIT) {}

  note<K extends 'requests' | 'analytics' | 'ads' | 'bbc'>(
    log: K,
    entry: Recorder[K][number],
  ): void {
    const list = this[log] as unknown[];
    list.push(entry);
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
  }

  clear(): void {
    this.requests = [];
    this.analytics = [];
    this.ads = [];
    this.bbc = [];
  }
}

export class Faults {
  private list: Fault[] = [];

  // Reads a fault description; throws on anything it does not understand.
  add(input: unknown): Fault {
    if (typeof input !== 'object' || input === null) throw new Error('expected an object');
    const o = input as Record<string, unknown>;
    if (typeof o.path !== 'string' || !o.path.startsWith('/'))
      throw new Error('path must begin with /');
    const int = (v: unknown, name: string, dflt: number) => {
      if (v === undefined) return dflt;
      if (!Number.isSafeInteger(v) || (v as number) < 0)
        throw new Error(`${name} must be a whole number`);
      return v as number;
    };
    const status = o.status === undefined ? undefined : int(o.status, 'status', 0);
    if (status !== undefined && (status < 200 || status > 599))
      throw new Error('status out of range');
    if (o.body !== undefined && typeof o.body !== 'string') throw new Error('body must be a text');
    const fault: Fault = {
      path: o.path,
      prefix: o.prefix === true,
      times: int(o.times, 'times', 1),
      delayMs: int(o.delayMs, 'delayMs', 0),
      status,
      body: o.body as string | undefined,
      malformed: o.malformed === true,
      drop: o.drop === true,
    };
    this.list.push(fault);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  // The fault for this request, counted down; none when no fault matches.
  take(path: string): Fault | undefined {
    const i = this.list.findIndex((f) => (f.prefix ? path.startsWith(f.path) : path === f.path));
    if (i < 0) return undefined;
    const f = this.list[i];
    f.times -= 1;
    if (f.times <= 0) this.list.splice(i, 1);
    return f;
  }
}
