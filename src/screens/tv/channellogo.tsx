import { Image } from '@/platform/image';
import { StyleSheet } from 'react-native';

import { config } from '@/config';

// A channel's logo from the image server, 144 × 81, named by the channel's
// name. Inside a button it is read as part of the button, on its own it is
// an element of its own.
export function ChannelLogo({
  channelKey,
  name,
  standalone = false,
}: {
  channelKey: string;
  name: string;
  standalone?: boolean;
}) {
  return (
    <Image
      testID="tv-channel-logo"
      source={{ uri: `${config.imageOrigin}/img/tv/channels/m/${channelKey}.png` }}
      cachePolicy="memory-disk"
      contentFit="contain"
      transition={0}
      style={styles.logo}
      accessibilityIgnoresInvertColors
      accessible={standalone}
      accessibilityLabel={name}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 144, height: 81 },
});
