import { createContext, useContext } from 'react';

import type { Article } from '@/models/article';
import { Changes } from '@/util/store';

// What the pager keeps of one page while the page itself comes and goes.
export class ArticlePageState {
  bookmarked = false;
  readonly id: string;
  readonly title: string;
  readonly url: string;

  constructor(article: Article) {
    this.id = article.id;
    this.title = article.title;
    this.url = article.url;
  }

  setBookmarked(value: boolean): void {
    this.bookmarked = value;
  }
}

// The index of the page in view; its watchers are told of every change.
export class PageIndex extends Changes {
  constructor(public index: number) {
    super();
  }

  setIndex(i: number): void {
    this.index = i;
    this.notify();
  }

  notify(): void {
    this.tell();
  }

  getVersion = this.get;
}

const ArticlePageContext = createContext<ArticlePageState | null>(null);

// The holder that hands its page state to the article view inside.
export const ArticlePage = ArticlePageContext.Provider;

// The state of the nearest page; none outside a pager.
export const useArticlePage = (): ArticlePageState | null => useContext(ArticlePageContext);
