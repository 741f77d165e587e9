import { atEnd } from '@/headlines/rows';

// What paging needs of a news list.
export interface PagedList {
  readonly loading: boolean;
  getVersion(): number;
  loadNextPage(): Promise<void>;
}

// Pages a list when its reader reaches the end of the rows: one load at a
// time. A reader who reaches the end of the newest rows while a load is
// still finishing gets the next page when it has finished; reaching the end
// of the rows before they grew asks for nothing more.
export class EndPaging {
  private busy = false;
  private again = false;
  private last = { atEnd: false, version: -1 };

  constructor(private readonly list: PagedList) {}

  // The scroll position, the visible and the content height, and the list
  // version of the rows they were measured on.
  scrolled(offset: number, viewport: number, content: number, version: number): void {
    this.last = { atEnd: atEnd(offset, viewport, content), version };
    if (!this.last.atEnd) return;
    if (this.busy || this.list.loading) this.again = true;
    else this.load();
  }

  private load(): void {
    this.busy = true;
    void this.list.loadNextPage().finally(() => {
      this.busy = false;
      const again = this.again;
      this.again = false;
      if (
        again &&
        this.last.atEnd &&
        this.last.version === this.list.getVersion() &&
        !this.list.loading
      ) {
        this.load();
      }
    });
  }
}
