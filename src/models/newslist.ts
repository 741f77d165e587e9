import { AdOptions, AdSizes, NEWS_LIST_FACTORY, TidoranAd, type AdContext } from '@/models/ad';
import { config } from '@/config';
import { isBookmarkList, keepBookmarked } from '@/models/bookmarkpins';
import { EnvelopeLoader } from '@/models/envelopeloader';
import { News } from '@/models/news';
import { Screen } from '@/models/screen';
import type { User } from '@/models/user';
import { Changes } from '@/util/store';

// What a list needs from the place of its caller: the red message bar, the
// analytics events and the display facts for the ad's look options.
export interface NewsListContext {
  showError(message: string): void;
  logEvent(name: string): unknown;
  adContext(): AdContext;
}

// The model of one paged headline list: the first page of a section, the
// threads of further pages appended, the last envelope and the list's ad.
export class NewsList {
  screen: Screen | null = null;
  news: News | null = null;
  nextPageURL: string | null = null;
  loading = false;
  loadingNextPage = false;
  alive = true;
  loadTime: Date | null = null;
  ad: TidoranAd | null = null;
  // When the first page drawn was saved on the device, while it is that
  // copy; null once the service's first page replaced it.
  cachedAt: number | null = null;
  // `news` stands in for a first load that failed.
  private failedSection = false;

  private readonly changes = new Changes();
  // The first page, the device's copy first.
  private readonly firstPage: EnvelopeLoader;
  private firstAsked = false;

  constructor(
    readonly apiURL: string,
    readonly user: User,
    readonly isTab = false,
  ) {
    this.firstPage = new EnvelopeLoader(apiURL, user);
    this.firstPage.onAnswer((screen, origin) => {
      if (origin === 'cache' && screen.errorCode === null) this.drawCopy(screen);
    });
  }

  // The device's copy of the first page, while nothing else is drawn; its
  // ad waits for the service's answer.
  private drawCopy(screen: Screen): void {
    if (this.news !== null || screen.errorCode !== null) return;
    const first = screen.news?.[0] ?? null;
    this.screen = screen;
    this.news = first ?? new News();
    this.nextPageURL = first?.nextPageAPIURL ?? null;
    this.cachedAt = this.firstPage.get().cachedAt;
    this.notify();
  }

  private fetch(url: string): Promise<Screen> {
    if (url !== this.apiURL) return Screen.fromURL(url, this.user);
    if (this.firstAsked) return this.firstPage.load();
    this.firstAsked = true;
    return this.firstPage.start();
  }

  // Watchers hear after the loading flag went up and after every load.
  subscribe = this.changes.subscribe;

  // Changes with every notification.
  getVersion = this.changes.get;

  private notify(): void {
    if (this.alive) this.changes.tell();
  }

  async loadPage(context: NewsListContext, url: string): Promise<void> {
    if (this.loading) return;
    let done = false;
    // Raised a turn late, so that a second call in the same turn still runs.
    setTimeout(() => {
      if (done) return;
      this.loading = true;
      this.notify();
    }, 0);
    const screen = await this.fetch(url);
    done = true;
    // A failure keeps the device's copy of the first page on screen.
    const keptCopy = screen.errorCode !== null && this.cachedAt !== null;
    if (!keptCopy) this.screen = screen;
    if (screen.errorCode == null) {
      const first = screen.news?.[0] ?? null;
      if (this.news === null || url === this.apiURL) {
        this.cachedAt = null;
        // An answer without a section is a list without headlines.
        this.news = first ?? new News();
        this.failedSection = false;
        this.ad?.dispose();
        this.ad = null;
        if (this.alive) {
          this.ad = this._adSelect(context);
          this.ad.load();
        }
      } else if (first) {
        this.news.dataset.push(...first.dataset);
      }
      this.nextPageURL = first?.nextPageAPIURL ?? null;
      this.loadTime = screen.time;
      if (isBookmarkList(this.apiURL)) {
        void keepBookmarked(this.user, this.apiURL, this.news, this.nextPageURL === null);
      }
    } else {
      if (this.news === null) {
        this.news = this.errorSection(screen.errorCode);
        this.failedSection = true;
      }
      if (this.alive) context.showError(screen.errorMessage ?? '');
    }
    this.loading = false;
    this.notify();
  }

  private errorSection(code: number): News {
    return new News({ title: this.user.toCyr('Greška ' + code) });
  }

  // The title a closed list hands back: none while only a failure was shown.
  get handedBackTitle(): string {
    return this.failedSection ? '' : (this.news?.title ?? '');
  }

  refresh(context: NewsListContext): Promise<void> {
    return this.loadPage(context, this.apiURL);
  }

  async loadNextPage(context: NewsListContext): Promise<void> {
    if (this.loadingNextPage) return;
    this.loadingNextPage = true;
    try {
      if (this.nextPageURL !== null) {
        await this.loadPage(context, this.nextPageURL);
        await context.logEvent('next_page');
      }
    } finally {
      this.loadingNextPage = false;
    }
  }

  // A new ad, not yet loaded, for the present envelope.
  _adSelect(context: NewsListContext): TidoranAd {
    const screen = this.screen;
    if (!screen || screen.errorCode != null) return TidoranAd.empty();
    const { atf, btf } = screen.ads;
    const contentUrl = screen.url;
    if (atf === 'none' && btf === 'none') return TidoranAd.empty();
    if (atf === 'native') {
      return TidoranAd.native(
        config.newsListNativeUnit,
        contentUrl,
        AdOptions.newsListCustomOptions(context.adContext()),
        NEWS_LIST_FACTORY,
      );
    }
    if (atf === 'none') return TidoranAd.empty();
    if (atf === 'banner' || atf === 'banner_small') {
      return TidoranAd.banner(config.newsListBannerUnit, contentUrl, AdSizes.large);
    }
    return TidoranAd.banner(config.newsListBigBannerUnit, contentUrl, AdSizes.mediumRectangle);
  }

  get homepageTag(): string {
    return this.screen?.newsHomepageTag ?? '';
  }

  set homepageTag(tag: string) {
    if (this.screen) this.screen.newsHomepageTag = tag;
  }

  // The owning tab or screen is gone: the ad goes, and nobody hears of
  // anything any more.
  close(): void {
    this.alive = false;
    this.firstPage.close();
    this.ad?.dispose();
    this.ad = null;
  }
}
