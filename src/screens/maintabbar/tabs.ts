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

// The tab's URL without the first occurrence of the API prefix.
export function tabScreenName(url: string, origin: string): string {
  const prefix = origin + '/api/app/v2';
  const at = url.indexOf(prefix);
  return at < 0 ? url : url.slice(0, at) + url.slice(at + prefix.length);
}

const tab = (kind: TabKind, url: string, title: string, origin: string): NTab => ({
  kind,
  url,
  title,
  screenName: tabScreenName(url, origin),
});

// The homepage, the latest news, then one tab per section after the first
// (the homepage shows them all). No sections, no tabs.
export function buildTabs(sections: readonly News[], origin: string): NTab[] {
  if (sections.length === 0) return [];
  return [
    tab('home', '/', '', origin),
    tab('latest', origin + '/api/app/v2/latest/', '', origin),
    ...sections.slice(1).map((s) => tab('section', s.apiURL ?? '', s.title ?? '', origin)),
  ];
}

// The first tab after the homepage that shows `url`; the homepage otherwise.
export function indexOf(tabs: readonly NTab[], url: string): number {
  for (let i = 1; i < tabs.length; i++) if (tabs[i].url === url) return i;
  return 0;
}
