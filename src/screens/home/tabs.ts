import { api, belowApi } from '@/config';
import type { News } from '@/models/news';

export type TabKind = 'home' | 'latest' | 'section';

// One page of the tab bar and the service URL it stands for ("/" for the
// homepage).
export interface NTab {
  kind: TabKind;
  url: string;
  // The section's title (section tabs only).
  title: string;
  screenName: string;
}

const tab = (kind: TabKind, url: string, title: string): NTab => ({
  kind,
  url,
  title,
  screenName: belowApi(url),
});

// The homepage, the latest news, then one tab per section after the first
// (the homepage shows them all). No sections, no tabs.
export function buildTabs(sections: readonly News[]): NTab[] {
  if (sections.length === 0) return [];
  return [
    tab('home', '/', ''),
    tab('latest', api('/latest/'), ''),
    ...sections.slice(1).map((s) => tab('section', s.apiURL ?? '', s.title ?? '')),
  ];
}

// The first tab after the homepage that shows `url`; the homepage otherwise.
export function indexOf(tabs: readonly NTab[], url: string): number {
  for (let i = 1; i < tabs.length; i++) if (tabs[i].url === url) return i;
  return 0;
}
