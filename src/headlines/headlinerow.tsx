/*
 * Draws one headline row and one piece of the card box around the rows, as plain views that hold
 * no state of their own. Texts, sizes, colours and press handlers arrive worked out in a look
 * object, so the row decides little beyond layout. In the paged list the caller puts each row
 * inside a box piece and tells the piece whether it is first or last. A press runs through two
 * handlers in order: the first gives the place where the finger went down, the second the place
 * where it came up, and the caller compares them to tell a tap from a swipe.
 */
import { Image } from '@/platform/image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CARD_MARGIN,
  ROW_IMAGE,
  type CardCellProps,
  type HeadlineRowLook,
} from '@/headlines/headlinerowprops';
import { ROW_HEIGHT } from '@/headlines/rows';
import { firstHeadlineMarked, markFirstHeadline } from '@/platform/startmark';

// A headline row: the image, the headline, and the source line; one element
// for a screen reader, its image hidden from it.
export function HeadlineRowView({ look }: { look: HeadlineRowLook }) {
  // Font scaling is off in each text because the caller already passes the system's font scale
  // into the look's calculation; leaving it on would scale the sizes a second time. An empty image
  // address gives a null source and no recycling key, while the image box keeps its size, so the
  // text stays in place.
  return (
    <Pressable
      onPointerDown={(e) => look.onPointerDown(e.nativeEvent.pageX, e.nativeEvent.pageY)}
      onPress={(e) => look.onPress({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
      accessible
      accessibilityRole="button"
      accessibilityLabel={look.label}
      android_ripple={{ color: look.pressTint }}
      testID="news-row"
      // Only the rows drawn before the first one is laid out listen.
      onLayout={firstHeadlineMarked() ? undefined : markFirstHeadline}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: look.lineColor },
        pressed ? { backgroundColor: look.pressTint } : null,
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Image
          source={look.imageURL ? { uri: look.imageURL } : null}
          cachePolicy="memory-disk"
          recyclingKey={look.imageURL || undefined}
          contentFit="cover"
          transition={0}
          style={styles.image}
        />
      </View>
      <View style={[styles.text, { marginTop: look.textTop }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            styles.headline,
            {
              color: look.textColor,
              fontSize: look.headlineSize,
              lineHeight: look.headlineLineHeight,
            },
          ]}
        >
          {look.title}
        </Text>
        <View style={[styles.sourceLine, { marginTop: look.sourceTop }]}>
          <Text
            allowFontScaling={false}
            style={[styles.source, { color: look.grey, fontSize: look.smallSize }]}
          >
            {look.source}
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.since, { color: look.grey, fontSize: look.smallSize }]}
          >
            {look.since}
          </Text>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.count, { color: look.green, fontSize: look.smallSize }]}
          >
            {look.count}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

// How far a middle piece's shadow reaches past its edges, so that the pieces'
// shadows join into the one of the whole box.
const SHADOW_REACH = 4;

// A piece of the box: the card colour and the box's shadow offset by (2, 2)
// with blur 2, clipped to the piece.
export function CardCell({ first, last, card, shadowOpacity, children }: CardCellProps) {
  // A middle piece has no vertical padding, and its shadow layer runs 4 past the top and bottom;
  // the clipping cuts those ends off and leaves just the side shadow. A lone piece is both first
  // and last and shows its whole shadow within the margins of 8.
  return (
    <View
      style={[
        styles.cell,
        { paddingTop: first ? CARD_MARGIN : 0, paddingBottom: last ? CARD_MARGIN : 0 },
      ]}
    >
      <View style={{ backgroundColor: card }}>
        <View
          pointerEvents="none"
          style={[
            styles.shadow,
            {
              top: first ? 0 : -SHADOW_REACH,
              bottom: last ? 0 : -SHADOW_REACH,
              boxShadow: `2px 2px 2px rgba(0,0,0,${shadowOpacity})`,
            },
          ]}
        />
        {children}
      </View>
    </View>
  );
}

/**
 * The vertical sizes add up to a row's height: padding 4, image margin 8, image 65 and padding 12
 * make 89. The list computes cell heights from the same constant without measuring, so change
 * these together.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: 8,
    paddingTop: 4,
    paddingBottom: 12,
    borderBottomWidth: 0.5,
    flexDirection: 'row',
  },
  image: { width: ROW_IMAGE, height: ROW_IMAGE, marginTop: 8 },
  text: { flex: 1, marginLeft: 8, height: ROW_IMAGE },
  headline: { fontWeight: '500', textAlign: 'left' },
  sourceLine: { flexDirection: 'row' },
  source: { fontWeight: '700', marginRight: 8 },
  since: { marginRight: 8 },
  count: { flex: 1 },
  cell: { paddingHorizontal: CARD_MARGIN, overflow: 'hidden' },
  shadow: { position: 'absolute', left: 0, right: 0 },
});
