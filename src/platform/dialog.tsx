/*
 * Shows a titled alert box over a dimmed layer that fills the modal. The caller owns the
 * visibility: back, Escape and a tap outside only call `onDismiss`, and nothing here hides the box
 * by itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useToCyr } from '@/platform/profile';
import { useBackClose } from '@/platform/back';
import { Modal } from '@/platform/modal';
import { NButton } from '@/platform/button';
import { useAppTheme } from '@/platform/theme';
import { NText } from '@/widgets/text';

// An alert dialog: title, optional message, actions in a row at the end.
// Back and a tap beside the dialog call `onDismiss`.
export function NDialog({
  visible,
  title,
  message,
  actions,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  /**
   * An empty text counts as none, so no gap is left for it.
   */
  message?: string;
  actions: ReactNode;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const toCyr = useToCyr();
  // Registered only while visible, so a hidden dialog takes no back step from the page. The newest
  // `onDismiss` is the one back calls, even if it is a new closure at each render.
  useBackClose(visible, onDismiss);
  // The pressable layer is a sibling drawn before the box, not its parent, so a tap inside the box
  // does not reach it and dismiss the dialog.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel={toCyr('Zatvori')}
          accessibilityRole="button"
        />
        <View
          style={[styles.dialog, { backgroundColor: theme.dialog }]}
          accessibilityRole="alert"
          accessibilityViewIsModal
        >
          <NText style={styles.title}>{title}</NText>
          {message ? <NText style={styles.message}>{message}</NText> : null}
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Pressing it does not close the dialog; `onPress` has to make the caller do so.
 */
export function NDialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.action}>
      <NButton onPress={onPress}>
        <NText>{label}</NText>
      </NButton>
    </View>
  );
}

/**
 * The negative margin moves the actions into the box's padding: 24 - 16 + 4 leaves the last button
 * 12 from the right edge. Buttons too wide for one row wrap onto the next.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    alignSelf: 'stretch',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500' },
  message: { fontSize: 16, marginTop: 20 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 24,
    marginRight: -16,
  },
  action: { marginHorizontal: 4, marginVertical: 6 },
});
