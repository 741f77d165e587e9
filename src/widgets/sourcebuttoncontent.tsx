/*
 * Sets a lead-in and a bold source name side by side, both in the theme's secondary button colour.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/platform/theme';
import { NText } from '@/widgets/text';

// "Otvori na " + the source's name, for an NButton.
export function SourceButtonContent({ leadIn, source }: { leadIn: string; source: string }) {
  const color = useAppTheme().button.secondary;
  return (
    <View style={styles.row}>
      <NText style={[styles.text, { color }]}>{leadIn}</NText>
      <View style={styles.source}>
        <NText style={[styles.text, styles.bold, { color }]} maxLines={1} overflow="ellipsis">
          {source}
        </NText>
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets the name give up width, so a long one ends in an ellipsis while the lead-in
 * beside it has no line limit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  source: { flexShrink: 1 },
  text: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
});
