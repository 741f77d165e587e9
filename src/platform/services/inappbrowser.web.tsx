// The browser opens web pages in tabs of its own.
export function InAppBrowserHost() {
  return null;
}
