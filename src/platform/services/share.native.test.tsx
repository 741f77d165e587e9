/*
 * Checks that the phone's share call passes on the address and title, and that a rejected sheet
 * resolves to 'failed' instead of throwing.
 */
import { Share } from 'react-native';

import { share } from '@/platform/services/share.native';

const sheet = jest.spyOn(Share, 'share');

describe('share on Android', () => {
  // The answers are functions so that the rejected promise is made only when the sheet is called,
  // where share handles it.
  it.each`
    outcome     | answer
    ${'shared'} | ${() => Promise.resolve({ action: Share.sharedAction })}
    ${'failed'} | ${() => Promise.reject(new Error('no activity'))}
  `(
    'hands the address as the message and the title as the subject: $outcome',
    async ({ outcome, answer }) => {
      sheet.mockImplementationOnce(answer);
      await expect(share.shareLink('https://tidoran.rs/vest/1', 'Naslov vesti')).resolves.toBe(
        outcome,
      );
      expect(sheet).toHaveBeenLastCalledWith({
        message: 'https://tidoran.rs/vest/1',
        title: 'Naslov vesti',
      });
    },
  );
});
