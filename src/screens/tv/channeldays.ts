import type { JsonObject } from '@/models/json';
import { Screen } from '@/models/screen';
import type { TV } from '@/models/tv';
import type { User } from '@/models/user';

import { dateToTitle, isRunning, nextDayUrl } from './days';

// What a load needs from the view that shows it.
export interface ChannelLoadContext {
  showError(message: string): void;
  // The envelope's user record, when it carries one.
  refreshProfile(record: JsonObject): void;
}

// The message of a failed load; the code when the envelope has none.
export const failureText = (screen: Screen): string =>
  screen.errorMessage || `Greška: ${screen.errorCode}`;

type Listener = () => void;

// The days of one channel (or of a mixed listing) in the order loaded: the
// first from the URL, each next one from the URL followed by its date.
export class ChannelDays {
  loaded = false;
  // The error code of the last envelope fetched by either load.
  status: number | null = null;
  days: TV[] = [];
  titles: string[] = [];
  // Per day, per programme: whether its row is opened.
  opened: boolean[][] = [];
  // "YYYY-MM-DD", empty when no day follows.
  nextDay = '';
  // A next day is under way; set until the first load succeeds, so that
  // nothing pages before it.
  loadingMore = true;

  // Answers of loads started before the latest first load are dropped.
  private generation = 0;
  private closed = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly url: string,
    private readonly user: User,
    readonly now: () => number = Date.now,
  ) {}

  // The first day; also the refresh, which starts over with the rows that
  // run now opened.
  async load(ctx: ChannelLoadContext): Promise<void> {
    const generation = ++this.generation;
    const screen = await Screen.fromURL(this.url, this.user);
    if (this.closed || generation !== this.generation) return;
    this.status = screen.errorCode;
    if (screen.errorCode !== null) ctx.showError(failureText(screen));
    if (screen.user) ctx.refreshProfile(screen.user);
    this.loaded = true;
    if (screen.errorCode !== null) {
      this.notify();
      return;
    }
    const first = screen.tv?.[0];
    const now = this.now();
    this.days = first ? [first] : [];
    this.titles = first ? [first.title] : [];
    this.opened = first ? [first.programmes.map((p) => isRunning(p, now))] : [];
    this.nextDay = first ? first.nextDay : '';
    this.loadingMore = false;
    this.notify();
  }

  // The day after the last one loaded; one at a time. A failed day keeps
  // `loadingMore` set, so that nothing more is asked until a refresh.
  async loadNext(ctx: ChannelLoadContext): Promise<void> {
    if (this.loadingMore) return;
    // No more days.
    if (this.nextDay === '') return;
    this.loadingMore = true;
    this.notify();
    const generation = this.generation;
    const screen = await Screen.fromURL(nextDayUrl(this.url, this.nextDay), this.user);
    if (this.closed || generation !== this.generation) return;
    this.status = screen.errorCode;
    if (screen.errorCode !== null) {
      ctx.showError(failureText(screen));
      this.notify();
      return;
    }
    const listing = screen.tv?.[0];
    // An answer without a listing names no day after it: the paging ends.
    this.nextDay = listing ? listing.nextDay : '';
    if (listing && listing.programmes.length > 0) {
      this.days = [...this.days, listing];
      this.titles = [...this.titles, this.user.toCyr(dateToTitle(listing.day))];
      this.opened = [...this.opened, listing.programmes.map(() => false)];
    }
    this.loadingMore = false;
    this.notify();
  }

  toggle(day: number, row: number): void {
    const flags = this.opened[day];
    if (!flags || row >= flags.length) return;
    this.opened = this.opened.map((f, d) =>
      d === day ? f.map((o, r) => (r === row ? !o : o)) : f,
    );
    this.notify();
  }

  // Answers that arrive after this are dropped.
  close(): void {
    this.closed = true;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
