import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { api, apiPrefix, belowApi, config } from '@/config';

import { seedHistory } from './history';
import type { ScreenName, ScreenTable } from './params';
import { rowFor, URL_TABLE, type UrlRow } from './urltable';

// The app's own scheme; app.config.ts names it too.
export const APP_SCHEME = 'tidoran://';

// A stack as an address opens it: the home page and, above it, the screen.
export interface AddressState {
  index: number;
  routes: { name: ScreenName; params?: object }[];
}

interface StateLike {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}

const segments = (path: string) => path.split('/').filter((s) => s !== '');

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

// The params of `path` when it has the pattern's segments (a last one
// written ":name?" may be left out); `exact` also asks for the pattern's
// trailing slash and no query.
function matchPattern(
  pattern: string,
  path: string,
  exact = false,
): Record<string, string> | undefined {
  if (exact && (path.includes('?') || pattern.endsWith('/') !== path.endsWith('/'))) {
    return undefined;
  }
  const want = segments(pattern);
  const have = segments(path.split('?')[0]);
  const optional = want.at(-1)?.endsWith('?') ? 1 : 0;
  if (have.length > want.length || have.length < want.length - optional) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < have.length; i++) {
    if (want[i].startsWith(':')) {
      const value = decode(have[i]);
      if (value === undefined) return undefined;
      params[want[i].slice(1).replace(/\?$/, '')] = value;
    } else if (want[i] !== have[i]) {
      return undefined;
    }
  }
  return params;
}

function fillPattern(pattern: string, params: Record<string, unknown>): string {
  const filled = segments(pattern).flatMap((s) => {
    if (!s.startsWith(':')) return [s];
    const name = s.slice(1).replace(/\?$/, '');
    const value = params[name];
    if (s.endsWith('?') && (value === undefined || value === '')) return [];
    return [encodeURIComponent(String(value ?? ''))];
  });
  return '/' + filled.join('/') + (pattern.endsWith('/') && filled.length ? '/' : '');
}

// The home page alone: "/" and every address that opens nothing. Given as a
// state of its own, so that going back to such an address after a reload
// leaves the restored screen.
const HOME_ALONE: AddressState = { index: 0, routes: [{ name: 'Home' }] };

// The screen an address opens above the home page: a screen's own pattern
// as the app writes it, else the URL table for the service's addresses
// ("/search/?q=…" is a results list, "/search" the search screen), else a
// pattern with another trailing slash or a query; screens in table order.
export function stateFromPath(
  address: string,
  screens: ScreenTable,
  rows: readonly UrlRow[] = URL_TABLE,
): AddressState {
  const path = address.startsWith('/') ? address : '/' + address;
  const above = (name: ScreenName, params: object): AddressState => ({
    index: 1,
    routes: [{ name: 'Home' }, { name, params }],
  });
  const byPattern = (exact: boolean): AddressState | undefined => {
    for (const name of Object.keys(screens) as ScreenName[]) {
      const where = screens[name].path;
      if (name === 'Home' || where === 'service') continue;
      for (const pattern of [where.pattern, ...(where.also ?? [])]) {
        const params = matchPattern(pattern, path, exact);
        if (params) return above(name, params);
      }
    }
    return undefined;
  };
  const exact = byPattern(true);
  if (exact) return exact;
  const url = api(path);
  const row = rowFor(url, rows);
  // Rows that must wait (for the device's position) are not addresses.
  if (row && !row.asks && screens[row.screen].path === 'service') {
    const params = row.params(url);
    if (params !== null && !(params instanceof Promise)) return above(row.screen, params);
  }
  return byPattern(false) ?? HOME_ALONE;
}

// The address of the screen in front.
export function pathFromState(state: StateLike, screens: ScreenTable): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const entry = route && screens[route.name as ScreenName];
  if (!entry) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (entry.path === 'service') {
    const url = typeof params.url === 'string' ? params.url : '';
    return url.startsWith(apiPrefix()) ? belowApi(url) : '/';
  }
  return fillPattern(entry.path.pattern, params);
}

// The navigator's linking: the browser's address in the web build, links
// into the app on the phone (its scheme and the web origins of the setting).
// Made before the navigator reads the address: the browser's history is
// prepared under an address opened directly.
export function linkingFor(screens: ScreenTable): LinkingOptions<ParamListBase> {
  seedHistory();
  const origins = config.appLinkOrigins
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    prefixes: [APP_SCHEME, ...origins],
    getStateFromPath: (path) => stateFromPath(path, screens),
    getPathFromState: (state) => pathFromState(state, screens),
  };
}
