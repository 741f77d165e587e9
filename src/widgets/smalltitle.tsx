/*
 * Draws a string as a centred, bold heading of 18 points with 8 points of space above it, scaled
 * by the reader's text setting through `NText`.
 */
import { StyleSheet, View } from 'react-native';

import { NText } from '@/widgets/text';

export function NSmallTitle({ children }: { children: string }) {
  return (
    <View style={styles.top}>
      <NText style={styles.text} align="center">
        {children}
      </NText>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 8 },
  text: { fontSize: 18, fontWeight: 'bold' },
});
