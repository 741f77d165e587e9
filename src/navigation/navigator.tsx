import {
  NavigationContainer,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';

import { useProfile, useTidoranApp } from '@/app';

import { linkingFor } from './linking';
import { PageBoundary } from './pageboundary';
import type { PageRoute, PageStackState } from './pagestack';
import {
  HOME_ROUTE,
  navigationRef,
  PageContext,
  pageClosed,
  pageHandle,
  RouteKeyContext,
} from './push';
import type { ScreenName, ScreenTable } from './params';
import { SCREENS } from './screens';

// The stack as analytics sees it: each route under its screen name, with its
// screen class (none for the home page).
function pagesOf(state: NavigationState, screens: ScreenTable): PageStackState {
  return {
    index: state.index,
    routes: state.routes.map((r): PageRoute => {
      const entry = screens[r.name as ScreenName];
      if (!entry) return r;
      const name = entry.screenName((r.params ?? {}) as never);
      return entry.screenClass === null
        ? { key: r.key, name }
        : { key: r.key, name, params: { routeName: name, screenClass: entry.screenClass } };
    }),
  };
}

type HostProps = NativeStackScreenProps<ParamListBase>;

// A screen of the table on its route: its params as props, its handle for
// what it hands back, its error boundary. Pages above the home page wait for the stored profile,
// so that an address opened directly loads as the reader.
function hostFor(name: ScreenName, Component: ComponentType<object>) {
  return function PageHost({ route, navigation }: HostProps) {
    const ready = useProfile((u) => u.loaded) || name === HOME_ROUTE;
    const handle = useMemo(
      () => pageHandle(route.key, () => navigation.dispatch(StackActions.pop())),
      [route.key, navigation],
    );
    // Closed: hand back the page's value.
    useEffect(() => () => pageClosed(route.key), [route.key]);
    if (!ready) return null;
    const back = name === HOME_ROUTE ? undefined : () => navigation.dispatch(StackActions.pop());
    return (
      <PageContext.Provider value={handle}>
        <PageBoundary name={name} onBack={back}>
          <Component {...(route.params ?? {})} />
        </PageBoundary>
      </PageContext.Provider>
    );
  };
}

function pageLayout({ route, children }: { route: { key: string }; children: ReactNode }) {
  return <RouteKeyContext.Provider value={route.key}>{children}</RouteKeyContext.Provider>;
}

const Stack = createNativeStackNavigator();

// The root stack: the home page and the pages above it, each at its address,
// watched by the app's page stack. `screens` is the app's table; tests put
// their own components in it.
export function AppNavigator({
  theme,
  children,
  screens = SCREENS,
}: {
  theme?: Theme;
  children?: ReactNode;
  screens?: ScreenTable;
}) {
  const hosts = useMemo(
    () =>
      (Object.keys(screens) as ScreenName[]).map((name) => ({
        name,
        component: hostFor(name, screens[name].component as ComponentType<object>),
      })),
    [screens],
  );
  const linking = useMemo(() => linkingFor(screens), [screens]);
  const pageStack = useTidoranApp().pageStack;
  const report = (state: NavigationState | undefined) => {
    if (state) pageStack.onStateChange(pagesOf(state, screens));
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'Tidoran' }}
      onReady={() => report(navigationRef.getRootState())}
      onStateChange={report}
    >
      {children}
      <Stack.Navigator
        initialRouteName={HOME_ROUTE}
        screenOptions={{ headerShown: false }}
        screenLayout={pageLayout}
      >
        {hosts.map((h) => (
          <Stack.Screen key={h.name} name={h.name} component={h.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
