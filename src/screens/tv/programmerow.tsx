import { Image } from '@/platform/image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import type { Programme } from '@/models/tv';
import { useAppTheme } from '@/platform/theme';
import { isDarkMode, NColors } from '@/widgets/colors';
import { NText } from '@/widgets/text';

import { categoryLook } from './category';
import { startTime } from './days';

const LABEL_WIDTH = 45;
// The time column's width at a text scale of 1.
export const TIME_CELL = 50;

// The category label of a programme: nothing for "" or an unknown word. It
// grows with the text scale, within the time column.
export function TVCat({
  category,
  ended,
  textScale = 1,
}: {
  category: string;
  ended: boolean;
  textScale?: number;
}) {
  const theme = useAppTheme();
  const look = categoryLook(category, ended, isDarkMode(theme), theme.moreContrast);
  if (!look) return null;
  return (
    <View
      testID="tv-category"
      style={[
        styles.label,
        { width: LABEL_WIDTH * Math.max(1, textScale), backgroundColor: look.fill },
      ]}
    >
      <NText style={[styles.labelText, { color: look.text }]} align="center" maxLines={1}>
        {category}
      </NText>
    </View>
  );
}

export const tvCat = (category: string, ended: boolean) => (
  <TVCat category={category} ended={ended} />
);

export interface ProgrammeRowProps {
  programme: Programme;
  ended: boolean;
  opened: boolean;
  // The row's place in its day, from 0: rows alternate backgrounds.
  index: number;
  // A listing of several channels: each row names its channel.
  mixed: boolean;
  textScale: number;
  // The window's width.
  width: number;
  onPress: () => void;
}

// One programme: its start and category at the left, the title and a line
// below it; opened, its picture and whole description.
export const ProgrammeRow = memo(function ProgrammeRow({
  programme: p,
  ended,
  opened,
  index,
  mixed,
  textScale,
  width,
  onPress,
}: ProgrammeRowProps) {
  const theme = useAppTheme();
  const dark = isDarkMode(theme);
  // With more contrast asked for, the grey of the theme's high-contrast form.
  const endedGrey = theme.moreContrast ? theme.meta.grey : dark ? '#757575' : '#9e9e9e';
  const color = ended ? endedGrey : NColors.textColor(theme);
  const columnWidth = width - 32 - TIME_CELL * textScale;
  // Within the column at any text scale.
  const pictureWidth = Math.min(width - 72, columnWidth);
  const time = startTime(p);
  return (
    <Pressable
      testID="tv-programme"
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows: time, category, title and the rest.
      aria-expanded={opened}
      style={[
        styles.row,
        // The odd rows let the box show through.
        index % 2 === 1 && { backgroundColor: theme.background },
      ]}
    >
      <View style={[styles.left, { width: TIME_CELL * textScale }]} testID="tv-time-cell">
        <NText style={[styles.time, { color }]} align="center">
          {time}
        </NText>
        <TVCat category={p.category} ended={ended} textScale={textScale} />
      </View>
      <View style={{ width: columnWidth }}>
        <NText style={[styles.title, { color }]} maxLines={1} overflow="ellipsis">
          {p.title}
        </NText>
        {!opened ? (
          <NText style={{ color }} maxLines={1} overflow="ellipsis">
            {mixed ? p.channel.name : p.description}
          </NText>
        ) : (
          <>
            {mixed ? (
              <NText style={[styles.channel, { color }]} maxLines={1} overflow="ellipsis">
                {p.channel.name}
              </NText>
            ) : null}
            {p.imageUrl !== '' ? (
              <View
                testID="tv-picture"
                style={{ width: pictureWidth, height: (pictureWidth * 5) / 16 }}
              >
                <Image
                  source={{ uri: `${config.imageOrigin}/img/tv/original/${p.imageUrl}` }}
                  cachePolicy="memory-disk"
                  contentFit="cover"
                  transition={0}
                  style={StyleSheet.absoluteFill}
                  // The title above says what it shows.
                  accessibilityLabel=""
                />
                {ended ? <View testID="tv-picture-ended" style={styles.endedTint} /> : null}
              </View>
            ) : null}
            <NText style={[styles.description, { color }]}>{p.description}</NText>
          </>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 5 },
  left: { paddingLeft: 8, marginRight: 5, alignItems: 'center' },
  time: { fontWeight: 'bold', marginBottom: 2 },
  label: { maxWidth: '100%', padding: 3 },
  labelText: { fontSize: 12 },
  title: { fontWeight: '500', marginBottom: 2 },
  channel: { marginVertical: 2 },
  description: { marginTop: 2 },
  // Grey in hard-light blending over the picture of an ended programme.
  endedTint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#bdbdbd',
    mixBlendMode: 'hard-light',
  },
});
