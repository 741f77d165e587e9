import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accent } from '@/platform/theme';

export function NCircularProgressIndicator() {
  return (
    <View style={styles.box} accessibilityRole="progressbar">
      <ActivityIndicator size={20} color={accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
