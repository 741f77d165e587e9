// Every address of the corpus through both ways into the in-app web view: a
// link the app opens, and a navigation inside the view. Only http and https
// pages load in it.
import { Linking } from 'react-native';

import { browserPage, closeBrowserPage } from '@/platform/services/browserpage';
import { allowLoad } from '@/platform/services/inappbrowser.native';
import { links } from '@/platform/services/links';

import { linkCorpus } from '../../../test/linkcorpus';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

beforeEach(() => {
  openURL.mockClear();
  closeBrowserPage();
});

const isWeb = (url: string) => /^https?:$/.test(new URL(url).protocol);

describe.each(linkCorpus)('%j', (url, expected) => {
  it(`opened from the app: ${expected}`, async () => {
    await links.openInApp(url, 'https://tidoran.rs/');
    const page = browserPage();
    if (expected === 'web') expect(isWeb(page!.url)).toBe(true);
    else expect(page).toBeNull();
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(expected === 'system' ? [url] : []);
  });

  it(`navigated to inside the view: ${expected}`, () => {
    expect(allowLoad({ url })).toBe(expected === 'web');
    expect(openURL).toHaveBeenCalledTimes(expected === 'system' ? 1 : 0);
  });

  it(`opened outside the app: ${expected === 'refused' ? 'not at all' : 'by the system'}`, async () => {
    await links.openExternal(url);
    expect(browserPage()).toBeNull();
    expect(openURL).toHaveBeenCalledTimes(expected === 'refused' ? 0 : 1);
  });
});
