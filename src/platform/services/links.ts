// Opens addresses outside the app (see linkkind.ts for which are opened).
export interface LinkOpener {
  // A web page in the in-app browser view (where the platform has one).
  openInApp(url: string): Promise<void>;
  // The system's handler: the external browser, mail, phone, app store.
  openExternal(url: string): Promise<void>;
}

export declare const links: LinkOpener;
