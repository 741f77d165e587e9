import { useEffect, useState } from 'react';

import { useUser } from '@/app';
import { NewsList } from '@/models/newslist';
import { NewsListProvider, NewsListView } from '@/headlines/newslistview';

// A news tab's page: its own list, made (and loading) when the page is first
// drawn, closed with the page.
export function NewsTabPage({ url }: { url: string }) {
  const user = useUser();
  const [list] = useState(() => new NewsList(url, user, true));
  useEffect(() => () => list.close(), [list]);
  return (
    <NewsListProvider list={list}>
      <NewsListView />
    </NewsListProvider>
  );
}
