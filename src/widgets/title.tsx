/*
 * Draws a section heading in one of two layouts, chosen by whether an action is given. Without one
 * it is centred text; with one the text and an arrow form a single button. Both cut a long title
 * to one line.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { NIcon } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';
import { NColors } from '@/widgets/colors';
import { NText } from '@/widgets/text';

// A section title; with an action it carries an arrow and the row opens more.
export function NTitle({ title, onPress }: { title: string; onPress?: () => void }) {
  // Read before the branch, so the hook runs on each render even if `onPress` comes or goes.
  const theme = useAppTheme();
  if (!onPress) {
    return (
      <View style={styles.top}>
        <NText style={styles.text} align="center" maxLines={1} overflow="ellipsis">
          {title}
        </NText>
      </View>
    );
  }
  return (
    <View style={styles.top}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        hitSlop={{ top: 10, bottom: 10 }}
        style={styles.row}
      >
        <View style={styles.label}>
          <NText style={styles.text} maxLines={1} overflow="ellipsis">
            {title}
          </NText>
        </View>
        <NIcon name="titleArrowForward" size={20} color={NColors.textColor(theme)} />
      </Pressable>
    </View>
  );
}

/**
 * The label's 20 points on the left balance the arrow's 20 on the right, leaving the words nearly
 * centred; `flexShrink` makes a long title give way to the arrow.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 15 },
  text: { fontSize: 22, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { paddingLeft: 20, paddingRight: 3, flexShrink: 1 },
});
