import { useEffect, useState } from 'react';

import { useUser } from '@/app';
import { NewsList } from '@/models/newslist';
import { NewsListProvider, NewsListView, useNewsListVersion } from '@/headlines/newslistview';
import { UpdatedLine } from '@/widgets/appbar';

// A news tab's page: its own list, made (and loading) when the page is first
// drawn, closed with the page. While it draws the device's copy, a line
// above it says how old the copy is.
export function NewsTabPage({ url }: { url: string }) {
  const user = useUser();
  const [list] = useState(() => new NewsList(url, user, true));
  useEffect(() => () => list.close(), [list]);
  useNewsListVersion(list);
  return (
    <NewsListProvider list={list}>
      {list.cachedAt !== null ? <UpdatedLine savedAt={list.cachedAt} /> : null}
      <NewsListView />
    </NewsListProvider>
  );
}
