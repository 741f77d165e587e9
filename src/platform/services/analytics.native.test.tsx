/*
 * Checks, on a mocked Firebase module, that the wrapper renames the screen view fields and passes
 * event parameters through unchanged.
 */
import * as Analytics from '@react-native-firebase/analytics';

import { analytics } from '@/platform/services/analytics.native';

/**
 * Only a type cast: the module must already be mocked for the call checks to work.
 */
const client = Analytics as jest.Mocked<typeof Analytics>;

describe('analytics on Android', () => {
  it('reports a screen view under the client’s own keys, and events with their parameters', async () => {
    await analytics.logScreenView('/article/b92/77', 'Article');
    await analytics.logEvent('external', { source: 'B92', url: 'https://b92.net/x' });
    expect(client.logScreenView).toHaveBeenCalledWith(client.getAnalytics(), {
      screen_name: '/article/b92/77',
      screen_class: 'Article',
    });
    expect(client.logEvent).toHaveBeenCalledWith(client.getAnalytics(), 'external', {
      source: 'B92',
      url: 'https://b92.net/x',
    });
  });
});
