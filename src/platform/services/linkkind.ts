// Which addresses are opened, and how. Web pages (http, https) open in a browser
// view; mail, phone and store links go to the system; any other scheme
// (javascript:, intent:, file:, data:, …) is not opened.
export type LinkKind = 'web' | 'system' | 'refused';

export function linkKind(url: string): LinkKind {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  const scheme = m?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'mailto' || scheme === 'tel' || scheme === 'market') return 'system';
  return 'refused';
}
