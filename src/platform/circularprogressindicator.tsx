/*
 * Draws a small spinner in the accent colour, either alone in a fixed box or centred in the space
 * its parent gives it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accent } from '@/platform/theme';

export function NCircularProgressIndicator() {
  return (
    <View style={styles.box} accessibilityRole="progressbar">
      <ActivityIndicator size={20} color={accent} />
    </View>
  );
}

// The spinner in the middle of the space it fills, on `background` if given.
export function CentredProgress({ testID, background }: { testID?: string; background?: string }) {
  // Without a `background` the array holds `false`, which React Native skips, so whatever lies
  // behind shows through.
  return (
    <View
      style={[styles.centre, background !== undefined && { backgroundColor: background }]}
      testID={testID}
    >
      <NCircularProgressIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
