import { EnvelopeLoader, type AnswerOrigin } from '@/models/envelopeloader';
import type { JsonObject } from '@/models/jsonparser';
import { failureText, Screen, type LoadedScreen } from '@/models/screen';
import type { Programme, TV } from '@/models/tv';
import type { User } from '@/models/user';
import { Changes } from '@/util/store';

import { dateToTitle, isRunning, nextDayUrl } from './days';

// What a load needs from the view that shows it.
export interface ChannelLoadContext {
  showError(message: string): void;
  // The envelope's user record, when it carries one.
  refreshProfile(record: JsonObject): void;
}

// The same programmes, so that a row keeps whether it is opened.
const sameRows = (a: readonly Programme[], b: readonly Programme[]): boolean =>
  a.length === b.length &&
  a.every((p, i) => p.title === b[i].title && p.start.getTime() === b[i].start.getTime());

// The days of one channel (or of a mixed listing) in the order loaded: the
// first from the URL through the envelope loader (the device's copy drawn
// first), each next one from the URL followed by its date.
export class ChannelDays {
  loaded = false;
  // The error code of the last first load: the days are not shown.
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
  // A next day failed: the days shown stay, and nothing more is asked
  // until a refresh succeeds.
  pagingStopped = false;

  // Answers of loads started before the latest first load are dropped.
  private generation = 0;
  private closed = false;
  private readonly changes = new Changes();
  // The list's latest scroll position, visible height and content height.
  private view = { offset: 0, viewport: 0, content: 0 };
  private readonly first: EnvelopeLoader;
  // The context of the latest first load, for the answers it brings.
  private ctx: ChannelLoadContext | null = null;
  private started = false;
  // The first day drawn is the device's copy.
  private onCopy = false;

  constructor(
    readonly url: string,
    private readonly user: User,
    readonly now: () => number = Date.now,
  ) {
    this.first = new EnvelopeLoader(url, user);
    this.first.onAnswer((screen, origin, kept) => this.take(screen, origin, kept));
  }

  // The first day, the device's copy first; also the refresh, which starts
  // over with the rows that run now opened.
  async load(ctx: ChannelLoadContext): Promise<void> {
    this.ctx = ctx;
    await (this.started ? this.first.load() : this.first.start());
    this.started = true;
  }

  private take(screen: Screen, origin: AnswerOrigin, kept: boolean): void {
    const ctx = this.ctx;
    if (this.closed || !ctx) return;
    if (screen.errorCode !== null) {
      ctx.showError(failureText(screen, ' '));
      // The device's copy stays; the service's own days give way.
      if (!(kept && this.onCopy)) {
        ++this.generation;
        this.status = screen.errorCode;
      }
      this.loaded = true;
      this.notify();
      return;
    }
    // A record kept on the device is older than the profile.
    if (origin === 'network' && screen.user) ctx.refreshProfile(screen.user);
    const replacesCopy = origin === 'network' && this.onCopy;
    this.onCopy = origin === 'cache';
    this.status = null;
    this.loaded = true;
    if (replacesCopy && this.replaceFirst(screen)) return;
    ++this.generation;
    const first = screen.tv?.[0];
    const now = this.now();
    this.days = first ? [first] : [];
    this.titles = first ? [first.title] : [];
    this.opened = first ? [first.programmes.map((p) => isRunning(p, now))] : [];
    this.nextDay = first ? first.nextDay : '';
    this.loadingMore = false;
    this.pagingStopped = false;
    this.notify();
  }

  // The service's first day in place of the device's copy of the same day:
  // the days paged since and the rows opened stay. False when it is another
  // day or names another next one.
  private replaceFirst(screen: LoadedScreen): boolean {
    const fresh = screen.tv?.[0];
    const old = this.days[0];
    if (!fresh || !old || fresh.day !== old.day || fresh.nextDay !== old.nextDay) return false;
    const opened = sameRows(old.programmes, fresh.programmes)
      ? this.opened[0]
      : fresh.programmes.map((p) => isRunning(p, this.now()));
    this.days = [fresh, ...this.days.slice(1)];
    this.titles = [fresh.title, ...this.titles.slice(1)];
    this.opened = [opened, ...this.opened.slice(1)];
    this.notify();
    return true;
  }

  // The day after the last one loaded; one at a time.
  async loadNext(ctx: ChannelLoadContext): Promise<void> {
    if (this.loadingMore || this.pagingStopped || this.status !== null) return;
    // No more days.
    if (this.nextDay === '') return;
    this.loadingMore = true;
    this.notify();
    const generation = this.generation;
    const screen = await Screen.fromURL(nextDayUrl(this.url, this.nextDay), this.user);
    if (this.closed || generation !== this.generation) return;
    this.loadingMore = false;
    if (screen.errorCode !== null) {
      this.pagingStopped = true;
      ctx.showError(failureText(screen, ' '));
      this.notify();
      return;
    }
    const listing = screen.tv?.[0];
    // An answer without a listing names no day after it: the paging ends.
    this.nextDay = listing ? listing.nextDay : '';
    const grows = listing !== undefined && listing.programmes.length > 0;
    if (grows) {
      this.days = [...this.days, listing];
      this.titles = [...this.titles, this.user.toCyr(dateToTitle(listing.day))];
      this.opened = [...this.opened, listing.programmes.map(() => false)];
    }
    this.notify();
    // A day that added nothing leaves the list as it was: still at its end,
    // the reader would wait for a scroll that cannot come.
    if (!grows) this.fill(ctx);
  }

  // Each scroll of the list and each change of its heights: the next day
  // while the list shows its end, so that it pages by scrolling and fills
  // a view taller than the days loaded.
  scrolled(ctx: ChannelLoadContext, offset: number, viewport: number, content: number): void {
    this.view = { offset, viewport, content };
    this.fill(ctx);
  }

  private fill(ctx: ChannelLoadContext): void {
    const { offset, viewport, content } = this.view;
    if (viewport > 0 && offset + viewport >= content - 1) void this.loadNext(ctx);
  }

  toggle(day: number, row: number): void {
    const flags = this.opened[day];
    if (!flags || row >= flags.length) return;
    this.opened = this.opened.map((f, d) =>
      d === day ? f.map((o, r) => (r === row ? !o : o)) : f,
    );
    this.notify();
  }

  // When the first day drawn was saved on the device, while it is the copy.
  get cachedAt(): number | null {
    return this.first.get().cachedAt;
  }

  // Answers that arrive after this are dropped.
  close(): void {
    this.closed = true;
    this.first.close();
  }

  subscribe = this.changes.subscribe;

  getVersion = this.changes.get;

  private notify(): void {
    this.changes.tell();
  }
}
