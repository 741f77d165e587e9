/*
 * Draws two pressable controls, one outlined around whatever children it is given and one holding
 * a single icon. Neither keeps state: a press goes straight to the caller's handler. The outlined
 * one takes its least size from the theme at each render, while the icon one has a fixed box.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NIcon, type NIconName } from '@/platform/icons';
import { argb, useAppTheme } from '@/platform/theme';

/**
 * Made once when the module loads, so the outline does not change with the theme.
 */
const border = argb(0xffbdbdbd);

// An outlined button; without an action it is drawn disabled.
export function NButton({
  children,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: {
  /**
   * Text must come wrapped in a text component, as React Native draws no bare string inside a
   * pressable.
   */
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  // Sizes beyond the theme's minimum.
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  // One flag drives the press, the spoken state and the fading, so they cannot disagree.
  const disabled = !onPress;
  // The caller's `style` comes last in the array and so wins over the theme's sizes and the
  // colours set here.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={{ top: 6, bottom: 6 }}
      style={({ pressed }) => [
        styles.button,
        {
          minWidth: theme.button.minWidth,
          minHeight: theme.button.height,
          opacity: disabled ? 0.38 : 1,
          backgroundColor: pressed ? argb(0x1f9e9e9e) : 'transparent',
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

// An icon-only button: a 48 × 48 target with a spoken label.
export function NIconButton({
  icon,
  label,
  color,
  onPress,
  size = 24,
  testID,
}: {
  icon: NIconName;
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Changes the drawing only, not the target: at 24 the icon has (48 - 24) / 2 = 12 free on each
   * side.
   */
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.icon}
    >
      <View pointerEvents="none">
        <NIcon name={icon} size={size} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: border,
    borderRadius: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
