import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useToCyr } from '@/app';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { Logo } from '@/widgets/logo';

// What the app bar shows while the screen's code loads: its fixed title
// (Latin, converted for the reader), the logo, or nothing.
export type PendingTitle = string | 'logo' | null;

export interface LazyScreen<C> {
  component: C;
  // Fetches the code now, if it is not there yet; failures are left to the
  // screen's opening.
  prefetch(): Promise<void>;
}

// A screen whose code is fetched when it is first opened (or earlier, by
// `prefetch`), kept out of the start-up script. Until it arrives the screen
// shows its app bar and the centred spinner; code that cannot be fetched is
// thrown to the page's error boundary, whose retry fetches it again.
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<C>,
  title: PendingTitle = null,
): LazyScreen<C> {
  let loaded: C | null = null;
  let pending: Promise<C> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function LazyScreen(props: object) {
    const [state, setState] = useState<{ component: C | null; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component) return;
      let live = true;
      fetchCode().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ component: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    if (state.error !== undefined) throw state.error;
    if (!state.component) return <Pending title={title} />;
    const Screen = state.component as ComponentType<object>;
    return <Screen {...props} />;
  }
  return {
    component: LazyScreen as unknown as C,
    prefetch: () => fetchCode().then(() => undefined),
  };
}

// The screen while its code loads: the bar with the back arrow, the spinner.
function Pending({ title }: { title: PendingTitle }) {
  const theme = useAppTheme();
  const toCyr = useToCyr();
  const navigation = useNavigation();
  let heading: ReactNode = null;
  if (title === 'logo') heading = <Logo />;
  else if (title !== null) heading = toCyr(title);
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="screen-loading">
      <AppBar
        back={{
          onPress: () => navigation.dispatch(StackActions.pop()),
          testID: 'screen-loading-back',
        }}
        title={heading}
      />
      <CentredProgress testID="screen-loading-progress" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
