import { Pressable, StyleSheet, View } from 'react-native';

import { keyProps } from '@/platform/keys';
import { useAppTheme } from '@/platform/theme';
import { NText } from '@/widgets/text';

// One radio choice: the round mark, then the label (size 15, two lines at
// most). The mark of the selected choice is in the scheme's primary colour.
export function RadioChoice({
  label,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const ring = selected ? theme.scheme.primary : theme.icon;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // The web build reads only the aria form.
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onSelect}
      // Enter presses it; a radio is also chosen by the space bar.
      {...keyProps((key) => key === ' ' && (onSelect(), true))}
      style={styles.row}
    >
      <View style={[styles.ring, { borderColor: ring }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
      </View>
      <View style={styles.label}>
        <NText style={styles.text} maxLines={2}>
          {label}
        </NText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, paddingRight: 8 },
  text: { fontSize: 15 },
});
