/*
 * Shows the logo image as a button whose role and label sit on the pressable, not on the image.
 */
import { Image } from '@/platform/image';
import { Pressable, StyleSheet, View } from 'react-native';

const logo = require('../../assets/tidoran_logo.png');

export function Logo({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Tidoran"
      hitSlop={{ top: 9, bottom: 9, left: 4, right: 4 }}
    >
      {/* The button's name says it all. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Image source={logo} style={styles.logo} contentFit="contain" />
      </View>
    </Pressable>
  );
}

/**
 * With a hit slop of 9 above and below, the 31 high logo takes touches over a height of 49.
 */
const styles = StyleSheet.create({
  logo: { width: 110, height: 31 },
});
