import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { config } from '@/config';

// A channel's logo from the image server, 144 × 81.
export function ChannelLogo({ channelKey, name }: { channelKey: string; name: string }) {
  return (
    <Image
      testID="tv-channel-logo"
      source={{ uri: `${config.imageOrigin}/img/tv/channels/m/${channelKey}.png` }}
      contentFit="contain"
      transition={0}
      style={styles.logo}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel={name}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 144, height: 81 },
});
