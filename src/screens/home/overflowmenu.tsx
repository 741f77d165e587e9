/*
 * Draws a popup list of rows over the screen and reports the value of the row pressed. The owner
 * holds the open state: a press on a row calls onSelect alone, while the backdrop, the modal's
 * close request and the back handling are given onDismiss, so the owner has to clear `visible` in
 * both callbacks. The backdrop fills the window and comes before the menu, so the menu lies on top
 * of it and takes its own presses.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackClose } from '@/platform/back';
import { Modal } from '@/platform/modal';
import { NIcon, type NIconName } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';
import { NText } from '@/widgets/text';

export interface OverflowEntry {
  /**
   * Also the React key and the end of the row's testID, so it must be unique within one menu.
   */
  value: string;
  text: string;
  icon: NIconName;
}

// A row of the menu, or a divider between groups of rows.
export type OverflowRow = OverflowEntry | 'divider';

// The popup menu of the app bar's overflow button: opens over the top right
// corner, closes on a choice or a tap outside.
export function OverflowMenu({
  visible,
  rows,
  onSelect,
  onDismiss,
  dismissLabel,
  label,
}: {
  visible: boolean;
  /**
   * Drawn in this order. A divider has no value, so it is keyed by its position: `d2` at index 2.
   */
  rows: readonly OverflowRow[];
  onSelect: (value: string) => void;
  onDismiss: () => void;
  dismissLabel: string;
  // The menu's spoken name.
  label: string;
}) {
  const theme = useAppTheme();
  // Keeps the menu clear of the status bar and side cutouts: a top inset of 24 puts its top edge
  // at 28.
  const insets = useSafeAreaInsets();
  // Called on every render, as hooks must be; `visible` is handed in instead of being tested
  // around the call.
  useBackClose(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        testID="overflow-backdrop"
      />
      <View
        accessibilityRole="menu"
        accessibilityLabel={label}
        testID="overflow-menu"
        style={[
          styles.menu,
          {
            top: insets.top + 4,
            right: insets.right + 4,
            backgroundColor: theme.dark ? theme.dialog : theme.card,
          },
        ]}
      >
        {rows.map((row, i) =>
          row === 'divider' ? (
            <View key={`d${i}`} style={styles.divider}>
              <View style={[styles.line, { backgroundColor: theme.menuDivider }]} />
            </View>
          ) : (
            <Pressable
              key={row.value}
              testID={`overflow-${row.value}`}
              accessibilityRole="menuitem"
              accessibilityLabel={row.text}
              onPress={() => onSelect(row.value)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.divider }]}
            >
              <NIcon name={row.icon} color={theme.icon} />
              <View style={styles.gap} />
              <NText style={styles.text}>{row.text}</NText>
            </Pressable>
          ),
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    boxShadow: '0px 4px 10px rgba(0,0,0,0.3)',
  },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  gap: { width: 10 },
  text: { fontSize: 16 },
  divider: { height: 2, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
