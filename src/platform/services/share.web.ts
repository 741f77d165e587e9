import type { ShareSheet } from './share';

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

// The Web Share API where the browser has it, else the clipboard.
export const share: ShareSheet = {
  async shareLink(url, title) {
    const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
    if (nav?.share) {
      try {
        await nav.share({ title, url });
        return 'shared';
      } catch (e) {
        // The reader closed the sheet: nothing to tell.
        if ((e as { name?: string })?.name === 'AbortError') return 'shared';
      }
    }
    try {
      if (!nav?.clipboard) return 'failed';
      await nav.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};
