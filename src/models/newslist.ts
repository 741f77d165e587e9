import { AdOptions, AdSizes, NEWS_LIST_FACTORY, TidoranAd, type AdContext } from '@/models/ad';
import { config } from '@/config';
import { isBookmarkList, keepBookmarked } from '@/models/bookmarkpins';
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
  // `news` stands in for a first load that failed.
  private failedSection = false;

  private readonly changes = new Changes();

  constructor(
    readonly apiURL: string,
    readonly user: User,
    readonly isTab = false,
  ) {}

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
    const screen = await Screen.fromURL(url, this.user);
    done = true;
    this.screen = screen;
    if (screen.errorCode == null) {
      const first = screen.news?.[0] ?? null;
      if (this.news === null || url === this.apiURL) {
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
    this.ad?.dispose();
    this.ad = null;
  }
}
