/*
 * Draws the same drop cap from the same props with a CSS float, so it needs no measuring, state or
 * second text element. The whole text stays in one piece, and the browser wraps it again when the
 * width changes.
 */
import { Image } from '@/platform/image';
import type { CSSProperties } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useToCyr } from '@/app';

import type { DropCapProps } from './dropcap';
import { DROP_BOX, DROP_GAP, DROP_IMAGE, DROP_IMAGE_TOP } from './dropcapsplit';

// The box floats at the paragraph's top-left: the browser lays the first
// lines out beside it and the rest under it.
const block: CSSProperties = { display: 'block' };
/**
 * The text beside the box begins at 68 + 6 = 74 from the left edge.
 */
const box: CSSProperties = {
  float: 'left',
  width: DROP_BOX,
  height: DROP_BOX,
  marginRight: DROP_GAP,
};

export function DropCap({ text, imageURL, style, allowFontScaling }: DropCapProps) {
  const toCyr = useToCyr();
  return (
    <div style={block} data-testid="drop-cap">
      <div style={box} data-testid="drop-cap-box">
        <Image
          source={imageURL ? { uri: imageURL } : null}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          style={styles.image}
          accessible
          accessibilityLabel={toCyr('Fotografija uz vest')}
        />
      </div>
      <Text testID="drop-cap-text" style={style} allowFontScaling={allowFontScaling}>
        {text}
      </Text>
    </div>
  );
}

/**
 * The top margin of 3 and the image's 65 fill the box's height of 68 exactly.
 */
const styles = StyleSheet.create({
  image: { width: DROP_IMAGE, height: DROP_IMAGE, marginTop: DROP_IMAGE_TOP },
});
