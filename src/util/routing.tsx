import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';

import { useTidoranApp, type TidoranApp } from '@/app';
import { config } from '@/config';
import { realText } from '@/util/format';
import type { User } from '@/models/user';
import type { AnalyticsObserver, PageRoute, PageStackState } from '@/observer';
import { location } from '@/platform/services/location';

// What every opened page carries: its analytics screen class.
export interface RouteArgs {
  screenClass: string;
}

// Every pushed page is this one route of the root stack; its params name it
// and point at its content, which stays in `pages` (params hold no functions).
export const PAGE_ROUTE = 'page';
export const HOME_ROUTE = '/';

export interface PageParams extends RouteArgs {
  routeName: string;
  pageId: string;
}

type Builder = () => ReactNode;

interface PageEntry {
  builder: Builder;
  result: unknown;
  resolve: (value: unknown) => void;
}

const pages = new Map<string, PageEntry>();
let pageCounter = 0;

function setPageResult(pageId: string, value: unknown): void {
  const entry = pages.get(pageId);
  if (entry) entry.result = value;
}

function closedPage(pageId: string): void {
  const entry = pages.get(pageId);
  if (!entry) return;
  pages.delete(pageId);
  entry.resolve(entry.result);
}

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

// Opens a full-screen page made by `builder`, named `routeName` for analytics
// and carrying `RouteArgs(screenClass)`. With `replace` it takes the place of
// the page in front, except the home page, which is never closed: above it
// the page is pushed. Completes with the value the page hands back on close.
export function platformPush<T = unknown>(
  context: RouteContext,
  builder: Builder,
  screenClass: string,
  routeName: string,
  replace = false,
): Promise<T | undefined> {
  const pageId = `p${++pageCounter}`;
  const params: PageParams = { routeName, screenClass, pageId };
  return new Promise<T | undefined>((resolve) => {
    pages.set(pageId, { builder, result: undefined, resolve: resolve as (v: unknown) => void });
    const current = context.navigation.currentRoute();
    const replacing = replace && current !== undefined && current.name !== HOME_ROUTE;
    context.navigation.dispatch(
      replacing ? StackActions.replace(PAGE_ROUTE, params) : StackActions.push(PAGE_ROUTE, params),
    );
  });
}

// Screens that rows of the URL table open, registered by their modules.
export type ScreenKind = 'news' | 'allSources' | 'tvChannel' | 'weather';
export interface ScreenArgs {
  url: string;
  user: User;
}
type ScreenBuilder = (args: ScreenArgs) => ReactNode;

const screens = new Map<ScreenKind, ScreenBuilder>();

export function registerScreen(kind: ScreenKind, builder: ScreenBuilder): void {
  screens.set(kind, builder);
}

// The service's application interface, as URLs begin.
export const apiPrefix = (): string => config.serviceOrigin + '/api/app/v2';

interface Row {
  prefix: string;
  kind: ScreenKind;
  screenClass: string;
  // null: the URL's path below the prefix.
  routeName: string | null;
  replace: boolean;
  nearest?: boolean;
}

const news = (prefix: string): Row => ({
  prefix,
  kind: 'news',
  screenClass: 'News',
  routeName: null,
  replace: false,
});

// First match wins.
const ROWS: readonly Row[] = [
  news('/headlines'),
  news('/latest'),
  news('/category'),
  news('/source'),
  news('/topic'),
  news('/search'),
  news('/user/bookmarks'),
  news('/thread'),
  {
    prefix: '/all-sources',
    kind: 'allSources',
    screenClass: 'AllSources',
    routeName: '/all-sources/',
    replace: false,
  },
  {
    prefix: '/tv/channel',
    kind: 'tvChannel',
    screenClass: 'TV',
    routeName: '/tv/',
    replace: false,
  },
  {
    prefix: '/weather/nearest',
    kind: 'weather',
    screenClass: 'Weather',
    routeName: null,
    replace: true,
    nearest: true,
  },
  { prefix: '/weather/', kind: 'weather', screenClass: 'Weather', routeName: null, replace: true },
];

// Opens the screen that shows `url` and completes with what it hands back;
// the empty text when nothing opens.
export async function pushScreen(context: RouteContext, url: string): Promise<string> {
  const absolute = url.startsWith('/') ? config.serviceOrigin + url : url;
  const p = apiPrefix();
  const row = ROWS.find((r) => absolute.startsWith(p + r.prefix));
  if (!row) return '';
  const builder = screens.get(row.kind);
  if (!builder) return '';
  const routeName = row.routeName ?? absolute.replace(p, '');
  let screenUrl = absolute;
  if (row.nearest) {
    const position = await location.currentPosition();
    if (!position) return '';
    screenUrl = `${p}/weather/?lat=${realText(position.latitude)}&lon=${realText(position.longitude)}`;
  }
  const user = context.app.user;
  const result = await platformPush(
    context,
    () => builder({ url: screenUrl, user }),
    row.screenClass,
    routeName,
    row.replace,
  );
  return typeof result === 'string' ? result : '';
}

// What a page knows of itself.
interface PageHandle {
  // The value handed back however the page is closed.
  setResult(value: unknown): void;
  close(value?: unknown): void;
}

const PageContext = createContext<PageHandle | null>(null);
const RouteKeyContext = createContext<string | null>(null);

function usePageHandle(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('outside a pushed page');
  return page;
}

// Keeps `value` as what the page hands back when it is closed, by its back
// arrow, the system back or a swipe.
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
  const observer = useTidoranApp().observer;
  const routeKey = useContext(RouteKeyContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (routeKey === null) return;
    return observer.subscribe(routeKey, () => latest.current());
  }, [observer, routeKey]);
}

function PageHost() {
  const route = useRoute();
  const navigation = useNavigation();
  const { pageId } = route.params as PageParams;
  const entry = pages.get(pageId);
  const handle = useMemo<PageHandle>(
    () => ({
      setResult: (value) => setPageResult(pageId, value),
      close: (value) => {
        if (value !== undefined) setPageResult(pageId, value);
        navigation.dispatch(StackActions.pop());
      },
    }),
    [navigation, pageId],
  );
  // Closed: hand back the page's value and forget it.
  useEffect(() => () => closedPage(pageId), [pageId]);
  if (!entry) return null;
  return <PageContext.Provider value={handle}>{entry.builder()}</PageContext.Provider>;
}

function pageLayout({ route, children }: { route: { key: string }; children: ReactNode }) {
  return <RouteKeyContext.Provider value={route.key}>{children}</RouteKeyContext.Provider>;
}

const Stack = createNativeStackNavigator();

// The root stack: the home page and the pages pushed above it, reported by
// `observer`.
export function AppNavigator({
  home,
  observer,
  theme,
  children,
}: {
  home: ComponentType;
  observer: AnalyticsObserver;
  theme?: Theme;
  children?: ReactNode;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => 'Tidoran' }}
      onReady={() => observer.onStateChange(navigationRef.getRootState() as PageStackState)}
      onStateChange={(state) => observer.onStateChange(state as PageStackState | undefined)}
    >
      {children}
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
        <Stack.Screen name={HOME_ROUTE} component={home} />
        <Stack.Screen name={PAGE_ROUTE} component={PageHost} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
