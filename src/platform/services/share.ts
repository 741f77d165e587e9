// The platform's share sheet for a web page.
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  // Hands over `url` as the text and `title` as the subject. 'copied': the
  // platform has no sheet and the address went to the clipboard instead.
  shareLink(url: string, title: string): Promise<ShareOutcome>;
}

export declare const share: ShareSheet;
