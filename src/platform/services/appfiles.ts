// The app's own files kept on the device so that the app opens without a
// network: the web build's service worker; nothing on the phone, whose app
// carries its files.
export interface AppFiles {
  // Starts keeping them, once the page has loaded; safe to call more than once.
  keep(): void;
}

export declare const appFiles: AppFiles;
