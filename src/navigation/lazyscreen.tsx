import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/platform/theme';

// A screen whose code is fetched when it is first opened, kept out of the
// start-up script. Until it arrives the screen is its bare background.
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): C {
  const Screen = lazy(() =>
    load().then((component) => ({ default: component as ComponentType<object> })),
  );
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Pending />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as C;
}

function Pending() {
  const theme = useAppTheme();
  return <View style={[styles.screen, { backgroundColor: theme.background }]} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
