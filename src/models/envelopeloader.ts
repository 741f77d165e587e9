import { cacheAddress, cacheReader } from '@/models/cacheaddress';
import { jsonText, parseJson, type JsonObject } from '@/models/jsonparser';
import { Screen, type LoadedScreen, type ScreenUser } from '@/models/screen';
import { deviceCache, type CacheKind, type DeviceCache } from '@/platform/services/devicecache';
import { Store } from '@/util/store';

// Whether the last request failed for want of a network (no connection or
// no answer in time), until one succeeds again: the app bar's offline mark.
export const offline = new Store(false);

const NETWORK_FAILURES: ReadonlySet<number> = new Set([900, 901]);

export interface EnvelopeState {
  // What the screen draws: the last good envelope (the network's or the
  // device's), else the last failed answer; null before the first.
  screen: Screen | null;
  // When the drawn envelope was saved on the device, while it is a cached
  // one that no network answer has replaced; null otherwise.
  cachedAt: number | null;
  // A request is out.
  loading: boolean;
}

// Where an answer came from: the device's copy or the service.
export type AnswerOrigin = 'cache' | 'network';

export type AnswerListener = (screen: Screen, origin: AnswerOrigin, kept: boolean) => void;

export interface EnvelopeLoaderOptions {
  // 'article' for an article's envelope.
  kind?: CacheKind;
  cache?: DeviceCache;
  limitMs?: number;
  clock?: () => number;
}

// The one way a screen loads its envelope: the device's copy of the last
// good answer first, when there is one, and the service's answer after it.
// A good answer replaces what is drawn and is kept on the device; a failed
// one keeps a good envelope on screen. After `close` (the screen is gone)
// nothing is drawn or told any more.
export class EnvelopeLoader extends Store<EnvelopeState> {
  private started: Promise<Screen> | null = null;
  private cacheDone: Promise<void> | null = null;
  // A good answer of the service is drawn: the device's copy is older.
  private replaced = false;
  private closed = false;
  // A failure that kept the copy on screen, told before anyone listened.
  private missed: Screen | null = null;
  private readonly answerListeners = new Set<AnswerListener>();
  private readonly cache: DeviceCache;
  private readonly clock: () => number;

  constructor(
    readonly url: string,
    readonly user: ScreenUser,
    private readonly options: EnvelopeLoaderOptions = {},
  ) {
    super({ screen: null, cachedAt: null, loading: false });
    this.cache = options.cache ?? deviceCache;
    this.clock = options.clock ?? Date.now;
  }

  // Hears of every answer drawn: the cached one (`origin` 'cache'), then each
  // of the service; `kept` says that a failed answer left a good envelope on
  // screen.
  onAnswer(listener: AnswerListener): () => void {
    this.answerListeners.add(listener);
    return () => void this.answerListeners.delete(listener);
  }

  // The first showing: the request goes out at once and the device's copy is
  // read beside it. Called again, the same load. Resolves with the service's
  // answer.
  start(): Promise<Screen> {
    if (this.started) return this.started;
    this.started = this.load();
    this.readCache();
    return this.started;
  }

  // `start` the first time, `load` after it.
  startOrReload(): Promise<Screen> {
    return this.started ? this.load() : this.start();
  }

  // The failure that kept the copy on screen before the screen listened
  // (a seed's), once; null when there was none.
  takeMissedFailure(): Screen | null {
    const missed = this.missed;
    this.missed = null;
    return missed;
  }

  // Resolves when the device's copy was read (drawn or not); after `start`.
  cacheRead(): Promise<void> {
    return this.cacheDone ?? Promise.resolve();
  }

  // The good envelope drawn now, if any.
  get loaded(): LoadedScreen | null {
    const s = this.get().screen;
    return s !== null && s.errorCode === null ? s : null;
  }

  // A request to the service (reload, pull to refresh); each call is one.
  load(): Promise<Screen> {
    this.update({ loading: true });
    return this.request();
  }

  // The screen dropped what it drew (a full reload): the next answer is
  // taken as a first one, and no envelope is kept on a failure.
  reset(): void {
    this.update({ screen: null, cachedAt: null });
  }

  close(): void {
    this.closed = true;
    this.answerListeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private async request(): Promise<Screen> {
    const { screen, text } = await Screen.answerFromURL(this.url, this.user, this.options.limitMs);
    if (screen.errorCode === null) {
      this.replaced = true;
      offline.set(false);
      if (text !== null) {
        void this.cache
          .write(
            cacheReader(this.user),
            cacheAddress(this.url),
            { body: screen.user === null ? text : withoutUser(text), savedAt: this.clock() },
            this.options.kind,
          )
          .catch(() => undefined);
      }
      this.update({ screen, cachedAt: null, loading: false });
      this.tell(screen, 'network', false);
      return screen;
    }
    // A failure that came before the device's copy was read waits for it: the
    // copy is then what stays on screen.
    if (this.cacheDone) await this.cacheDone;
    if (NETWORK_FAILURES.has(screen.errorCode)) offline.set(true);
    const kept = this.loaded !== null && screen.errorCode !== 404;
    this.update(kept ? { loading: false } : { screen, cachedAt: null, loading: false });
    this.tell(screen, 'network', kept);
    return screen;
  }

  private readCache(): void {
    this.cacheDone = (async () => {
      let entry;
      try {
        entry = await this.cache.read(cacheReader(this.user), cacheAddress(this.url));
      } catch {
        return;
      }
      // The service answered first, or the screen is gone: the copy is old.
      if (!entry || this.replaced || this.closed) return;
      let screen: LoadedScreen;
      try {
        screen = Screen.fromText(entry.body);
      } catch {
        // An entry that no longer reads as an envelope is never drawn.
        void this.cache
          .remove(cacheReader(this.user), cacheAddress(this.url))
          .catch(() => undefined);
        return;
      }
      this.update({ screen, cachedAt: entry.savedAt });
      this.tell(screen, 'cache', false);
    })();
  }

  private update(patch: Partial<EnvelopeState>): void {
    if (this.closed) return;
    this.set({ ...this.get(), ...patch });
  }

  private tell(screen: Screen, origin: AnswerOrigin, kept: boolean): void {
    if (this.closed) return;
    if (origin === 'network') this.missed = kept && this.answerListeners.size === 0 ? screen : null;
    for (const l of [...this.answerListeners]) l(screen, origin, kept);
  }
}

// A loader started ahead of its screen (start-up's homepage): asked for
// after `before` (the stored profile, which names the reader). `ready`
// resolves when the device's copy was looked up, so that a first frame drawn
// after it can draw the copy at once (`loader.get()`).
export function seedLoader(
  user: ScreenUser,
  url: string,
  before: Promise<unknown>,
  options?: EnvelopeLoaderOptions,
): { loader: EnvelopeLoader; ready: Promise<void> } {
  const loader = new EnvelopeLoader(url, user, options);
  const ready = before
    .catch(() => undefined)
    .then(() => {
      void loader.start();
      return loader.cacheRead();
    });
  return { loader, ready };
}

// The envelope as the device keeps it: without the reader's record, whose
// credentials belong in the secure store only (and a copy's record is older
// than the profile anyway). `text` was read as an envelope already.
function withoutUser(text: string): string {
  const envelope = parseJson(text) as JsonObject;
  delete envelope['User'];
  return jsonText(envelope);
}
