import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTidoranApp } from '@/app';
import { useAppTheme } from '@/platform/theme';
import { Logo } from '@/widgets/logo';

// The home screen. First shown: reads the stored profile, then announces the
// change so that the root redraws in the stored theme.
export function NewsTabs() {
  const app = useTidoranApp();
  const theme = useAppTheme();
  useEffect(() => {
    let live = true;
    void app.user.load().then(() => {
      if (live) app.announce();
    });
    return () => {
      live = false;
    };
  }, [app]);
  return (
    <View style={[styles.root, { backgroundColor: theme.background }]} testID="home">
      <Logo />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
