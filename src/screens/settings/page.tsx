import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { useClosePage } from '@/navigation/push';

// A pushed settings page: the top bar with the back arrow and `title`
// (already converted), the content below it on the screen background.
// `updatedAt`: the page draws the device's copy saved then.
export function SettingsPage({
  title,
  testID,
  updatedAt = null,
  children,
}: {
  title: string;
  testID?: string;
  updatedAt?: number | null;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const close = useClosePage();
  return (
    <View style={[styles.root, { backgroundColor: theme.background }]} testID={testID}>
      <AppBar
        back={{ onPress: () => close(), testID: 'back' }}
        title={title}
        updatedAt={updatedAt}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
