/*
 * Lets the reader follow the system's text size or set an own factor with a slider. Two pieces of
 * state drive the drawing, whether an own size is on and where the slider stands; the profile
 * holds both as one field, where undefined means the system's size. Handlers set the state first
 * and leave the save to run, so a failed write does not change what is shown.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useToCyr, useUser } from '@/app';
import { NSlider } from '@/platform/slider';
import { useAppTheme } from '@/platform/theme';
import { SettingsPage } from '@/screens/settings/page';
import { RadioChoice } from '@/screens/settings/radio';
import { NBox } from '@/widgets/box';
import { NColors } from '@/widgets/colors';
import { NText } from '@/widgets/text';

/**
 * Multiplied by the outer steps for the two sample letters: 20 * 0.85 = 17 on the left, 20 * 1.3 =
 * 26 on the right.
 */
const LETTER = 20;

// The names of the own sizes, by exact value; any other value has none.
export function customSizeName(value: number): string {
  switch (value) {
    case 0.85:
      return 'Mala';
    case 1.0:
      return 'Normalna';
    case 1.15:
      return 'Velika';
    case 1.3:
      return 'Najveća';
    default:
      return '';
  }
}

// Follow the system's text size, or an own size of the app in four steps.
export function SettingsFontSize() {
  const user = useUser();
  const toCyr = useToCyr();
  const theme = useAppTheme();
  // The profile is in memory: the preference is read at once.
  const [customSize, setCustomSize] = useState(() => user.textScaleFactor !== undefined);
  // With no stored factor the slider rests at 1.0, drawn in grey.
  const [sizeValue, setSizeValue] = useState(() => user.textScaleFactor ?? 1.0);

  const apply = (factor: number | undefined) => {
    // Every text that scales follows the profile: it takes the new factor at once.
    void user.setTextScaleFactor(factor).catch(() => undefined);
  };

  // Leaves `sizeValue` alone: after 1.3 the greyed name still reads "Najveća" until an own size is
  // chosen or the screen is opened again.
  const useSystem = () => {
    if (!customSize) return;
    setCustomSize(false);
    apply(undefined);
  };

  // Without the guard, pressing the choice already selected would reset a 1.3 to 1.0.
  const useOwn = () => {
    if (customSize) return;
    setCustomSize(true);
    setSizeValue(1.0);
    apply(1.0);
  };

  // Reached only while an own size is on; otherwise the slider is given no handler.
  const slide = (value: number) => {
    setSizeValue(value);
    apply(value);
  };

  const grey = theme.meta.grey;
  const letter = customSize ? NColors.textColor(theme) : grey;
  return (
    <SettingsPage title={toCyr('Veličina fonta')} testID="settings-fontsize">
      <NBox>
        <RadioChoice
          label={toCyr('Koristi sistemsko podešavanje veličine fonta')}
          selected={!customSize}
          onSelect={useSystem}
          testID="size-system"
        />
        <RadioChoice
          label={toCyr('Podesi veličinu fonta samo za ovu aplikaciju')}
          selected={customSize}
          onSelect={useOwn}
          testID="size-own"
        />
        <View style={styles.custom}>
          <NText
            style={[styles.name, customSize ? null : { color: grey }]}
            align="center"
            testID="size-name"
          >
            {toCyr(customSizeName(sizeValue))}
          </NText>
          <View style={styles.sliderRow}>
            <Text
              allowFontScaling={false}
              style={[styles.letter, { fontSize: LETTER * 0.85, color: letter }]}
            >
              A
            </Text>
            <View style={styles.slider}>
              <NSlider
                value={sizeValue}
                onChange={customSize ? slide : undefined}
                accessibilityLabel={toCyr('Veličina fonta')}
                testID="size-slider"
              />
            </View>
            <Text
              allowFontScaling={false}
              style={[styles.letter, { fontSize: LETTER * 1.3, color: letter }]}
            >
              A
            </Text>
          </View>
        </View>
      </NBox>
    </SettingsPage>
  );
}

/**
 * `minHeight` keeps the name's line open when a factor has no name, so the slider does not move
 * up. The letters' equal widths keep the slider centred although their font sizes differ.
 */
const styles = StyleSheet.create({
  custom: { paddingHorizontal: 16, paddingBottom: 16 },
  name: { fontSize: 15, minHeight: 20 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  slider: { flex: 1, marginHorizontal: 12 },
  letter: { width: 28, textAlign: 'center' },
});
