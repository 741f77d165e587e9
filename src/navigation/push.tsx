import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo } from 'react';

import { useTidoranApp, type TidoranApp } from '@/app';
import { showMessage } from '@/platform/messagebar';
import { backStack } from '@/platform/services/back';
import { useLatest } from '@/util/hooks';

import type { PageName, ScreenParams } from './params';
import type { PageRoute } from './pagestack';
import { absoluteUrl, rowFor, URL_TABLE, type UrlRow } from './urltable';

export const HOME_ROUTE = 'Home';

// Where pages are pushed: the root stack.
export interface Navigator {
  dispatch(action: NavigationAction): void;
  // The route of the page in front, if any.
  currentRoute(): PageRoute | undefined;
}

export interface RouteContext {
  app: TidoranApp;
  navigation: Navigator;
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

// The root stack of the mounted `AppNavigator`.
export const rootNavigator: Navigator = {
  dispatch: (action) => navigationRef.dispatch(action),
  currentRoute: () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return state?.routes[state.index];
  },
};

export function useRouteContext(): RouteContext {
  const app = useTidoranApp();
  return useMemo(() => ({ app, navigation: rootNavigator }), [app]);
}

// What an opened page hands back when it is closed, by its route key. A page
// restored from an address has no one waiting.
interface Waiting {
  result: unknown;
  resolve: (value: unknown) => void;
}
const waiting = new Map<string, Waiting>();

// Opens `screen` with `params` above the page in front; with `replace` in its
// place, except the home page, which is never closed: above it the page is
// pushed. Completes with the value the page hands back when it is closed.
export async function platformPush<K extends PageName>(
  context: RouteContext,
  screen: K,
  params: ScreenParams[K],
  replace = false,
): Promise<unknown> {
  // A menu that was just closed may still be taking its back step.
  await backStack.idle();
  const current = context.navigation.currentRoute();
  const replacing = replace && current !== undefined && current.name !== HOME_ROUTE;
  context.navigation.dispatch(
    replacing ? StackActions.replace(screen, params) : StackActions.push(screen, params),
  );
  const opened = context.navigation.currentRoute();
  if (!opened || opened.key === current?.key) return undefined;
  return new Promise((resolve) => waiting.set(opened.key, { result: undefined, resolve }));
}

// Opens the screen that shows `url` by the rows of the URL table (first match
// wins) and completes with what it hands back; the empty text when nothing
// opens.
export async function pushScreen(
  context: RouteContext,
  url: string,
  rows: readonly UrlRow[] = URL_TABLE,
): Promise<string> {
  const absolute = absoluteUrl(url);
  const row = rowFor(absolute, rows);
  if (!row) return '';
  const params = await row.params(absolute);
  if (params === null) {
    if (row.unavailable) showMessage(context.app.user.toCyr(row.unavailable), 'info');
    return '';
  }
  const result = await platformPush(context, row.screen, params as never, row.replace);
  return typeof result === 'string' ? result : '';
}

// ---- what a page knows of itself ---------------------------------------------

export interface PageHandle {
  // The value handed back however the page is closed.
  setResult(value: unknown): void;
  close(value?: unknown): void;
}

export const PageContext = createContext<PageHandle | null>(null);
export const RouteKeyContext = createContext<string | null>(null);

// The handle of the page with `routeKey`; `pop` closes it.
export function pageHandle(routeKey: string, pop: () => void): PageHandle {
  const setResult = (value: unknown) => {
    const w = waiting.get(routeKey);
    if (w) w.result = value;
  };
  return {
    setResult,
    close: (value) => {
      if (value !== undefined) setResult(value);
      pop();
    },
  };
}

// The page is closed: whoever opened it gets its value.
export function pageClosed(routeKey: string): void {
  const w = waiting.get(routeKey);
  if (!w) return;
  waiting.delete(routeKey);
  w.resolve(w.result);
}

function usePageHandle(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('outside a pushed page');
  return page;
}

// Keeps `value` as what the page hands back when it is closed, by its back
// arrow, the system back, the browser's back or a swipe.
export function usePageResult(value: unknown): void {
  const page = usePageHandle();
  useEffect(() => page.setResult(value), [page, value]);
}

// Closes the page, handing back `value` (else the value kept so far).
export function useClosePage(): (value?: unknown) => void {
  return usePageHandle().close;
}

// Calls `callback` whenever the caller's page is shown again, i.e. a page
// above it was closed.
export function useShownAgain(callback: () => void): void {
  const pageStack = useTidoranApp().pageStack;
  const routeKey = useContext(RouteKeyContext);
  const latestRef = useLatest(callback);
  useEffect(() => {
    if (routeKey === null) return;
    return pageStack.subscribe(routeKey, () => latestRef.current());
  }, [pageStack, routeKey, latestRef]);
}

// Changes the caller's page params in place: in the web build its address
// is replaced, not pushed, so back still leads below the page.
export function useSetPageParams(): (params: object) => void {
  const routeKey = useContext(RouteKeyContext);
  return useCallback(
    (params: object) => {
      if (routeKey === null || !navigationRef.isReady()) return;
      navigationRef.dispatch({ ...CommonActions.setParams(params), source: routeKey });
    },
    [routeKey],
  );
}
