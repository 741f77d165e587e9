/*
 * Splits a paragraph around an image by measuring it first. The container's layout gives the
 * width, the whole text is laid out in the narrow column, and besideLength turns those lines into
 * a cut index. The next render slices the text at that index into the two parts.
 */
import { Image } from '@/platform/image';
import { useState } from 'react';
import { StyleSheet, Text, View, type TextLayoutEvent, type TextStyle } from 'react-native';

import { useToCyr } from '@/app';

import { besideLength, DROP_BOX, DROP_GAP, DROP_IMAGE, DROP_IMAGE_TOP } from './dropcapsplit';

export interface DropCapProps {
  text: string;
  imageURL: string;
  style: TextStyle;
  allowFontScaling: boolean;
}

// A paragraph that flows beside the image box and continues under it. The
// text is first laid out in the column beside the box; the lines that lie
// beside it stay there and the rest is drawn under the box at full width.
export function DropCap({ text, imageURL, style, allowFontScaling }: DropCapProps) {
  const toCyr = useToCyr();
  const [split, setSplit] = useState<{ key: string; at: number } | null>(null);
  const [width, setWidth] = useState(0);
  // A split is valid only for the width, font size and text it was measured with. When one of them
  // changes, the key no longer matches and the whole text is measured again.
  const key = `${width}:${style.fontSize}:${text}`;
  const at = split?.key === key ? split.at : null;
  const onTextLayout = (e: TextLayoutEvent) => {
    // Once split, the column reports the shortened text, which must not be measured as if it were
    // the whole.
    if (at !== null || width === 0) return;
    // With line tops at 0, 24, 48 and 72, the first three lie beside the box of 68 and the fourth
    // goes under it.
    setSplit({ key, at: besideLength(e.nativeEvent.lines) });
  };
  // White space at the cut is dropped on both sides, since the line break takes its place.
  const rest = at === null ? '' : text.slice(at).replace(/^\s+/, '');
  return (
    <View testID="drop-cap" onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}>
      <View style={styles.row}>
        <View style={styles.box} testID="drop-cap-box">
          <Image
            source={imageURL ? { uri: imageURL } : null}
            cachePolicy="memory-disk"
            contentFit="cover"
            transition={0}
            style={styles.image}
            accessible
            accessibilityLabel={toCyr('Fotografija uz vest')}
          />
        </View>
        <Text
          testID="drop-cap-beside"
          style={[style, styles.beside]}
          allowFontScaling={allowFontScaling}
          onTextLayout={onTextLayout}
        >
          {at === null ? text : text.slice(0, at).replace(/\s+$/, '')}
        </Text>
      </View>
      {rest ? (
        <Text testID="drop-cap-under" style={style} allowFontScaling={allowFontScaling}>
          {rest}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: { width: DROP_BOX, height: DROP_BOX, marginRight: DROP_GAP },
  image: { width: DROP_IMAGE, height: DROP_IMAGE, marginTop: DROP_IMAGE_TOP },
  beside: { flex: 1 },
});
