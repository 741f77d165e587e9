import { cacheAddress } from '@/models/cacheaddress';
import { deviceCache } from '@/platform/services/devicecache';
import { hostPage } from '@/platform/services/page';

import { HOMEPAGE_URL } from './firstload';

// Tells the served page whether the device keeps the anonymous reader's
// homepage, which the app's first frame draws: then the page's pre-painted
// section must not show before it. Read at start (a copy may have gone since)
// and after each homepage the service sent (the copy the loader keeps).
export async function markKeptHomepage(): Promise<void> {
  try {
    const kept = await deviceCache.read('', cacheAddress(HOMEPAGE_URL()));
    hostPage.setHomepageKept(kept !== undefined);
  } catch {
    // the mark stays as it was
  }
}
