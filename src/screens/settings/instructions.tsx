import { Image, type ImageSource } from '@/platform/image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProfile, useToCyr } from '@/app';
import { NIcon } from '@/platform/icons';
import { accent, useAppTheme } from '@/platform/theme';
import { useColumnWidth } from '@/platform/column';
import { SettingsPage } from '@/screens/settings/page';
import { NColors } from '@/widgets/colors';

// Width over height of the pictures of the place described, as the
// screenshot script takes them (412 × 260).
export const PICTURE_ASPECT = 412 / 260;

// A help page: one paragraph with the orange add icon inline between
// `before` and `after`, then a picture of the place described.
export function Instructions({
  title,
  before,
  after,
  picture,
  pictureLabel,
  aspect,
  testID,
}: {
  title: string;
  before: string;
  after: string;
  // The picture and its width over its height; none: the text alone.
  picture?: ImageSource | number;
  // What the picture shows, for a screen reader (Latin, converted here).
  pictureLabel?: string;
  aspect?: number;
  testID: string;
}) {
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const width = useColumnWidth();
  // The reader's text scale in place of the system's; with none, the system's.
  const factor = useProfile((u) => u.textScaleFactor);
  const base = NColors.textStyle(theme);
  const size = (base.fontSize ?? 14) * (factor ?? 1);
  const pictureWidth = Math.min(width - 20, 480);
  return (
    <SettingsPage title={toCyr(title)} testID={testID}>
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: 10 + insets.bottom }]}>
        <Text allowFontScaling={factor === undefined} style={[base, { fontSize: size }]}>
          {toCyr(before)}
          <NIcon name="add" size={16 * (factor ?? 1)} color={accent} />
          {toCyr(after)}
        </Text>
        {picture !== undefined ? (
          <View style={styles.pictureBox}>
            <Image
              source={picture}
              style={{ width: pictureWidth, height: pictureWidth / (aspect ?? 1) }}
              contentFit="contain"
              accessibilityIgnoresInvertColors
              accessible
              accessibilityLabel={toCyr(pictureLabel ?? '')}
            />
          </View>
        ) : null}
      </ScrollView>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  page: { padding: 10 },
  pictureBox: { alignItems: 'center' },
});
