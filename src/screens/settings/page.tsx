import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useToCyr } from '@/app';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/screens/maintabbar/appbar';
import { useClosePage } from '@/navigation/push';
import { NText } from '@/widgets/text';

// A pushed settings page: the top bar with the back arrow and `title`
// (already converted), the content below it on the screen background.
export function SettingsPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const close = useClosePage();
  return (
    <View style={[styles.root, { backgroundColor: theme.background }]} testID={testID}>
      <AppBar
        leading={{
          icon: 'back',
          label: toCyr('Nazad'),
          onPress: () => close(),
          testID: 'back',
        }}
        title={
          <NText style={[styles.title, { color: theme.appBar.text }]} maxLines={1}>
            {title}
          </NText>
        }
        actions={[]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontSize: 20, fontWeight: '500' },
});
