// Opens addresses outside the app (see linkkind.ts for which are opened).
export interface LinkOpener {
  // A web page in the in-app browser view (where the platform has one),
  // requested with `referer` as its Referer header where the platform lets it.
  openInApp(url: string, referer?: string): Promise<void>;
  // The system's handler: the external browser, mail, phone, app store.
  openExternal(url: string): Promise<void>;
}

export declare const links: LinkOpener;
