/*
 * Draws a forecast row that is one large button: the icon, the place with its temperature, the
 * summary, the warning if the first day has one, and an arrow. WeatherPanel hands the daily list
 * to MeteoAlarm, which takes its words from alarmLine and its bar from alarmLevelLook. Everything
 * comes from the props and the reader's settings; no state is kept here.
 */
import { Image } from '@/platform/image';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { useUser } from '@/app';
import type { Daily, Weather } from '@/models/weather';
import { NIcon } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';
import { NColors } from '@/widgets/colors';
import { NText } from '@/widgets/text';

import { alarmLevelLook, alarmLine } from './meteoalarm';
import { weatherIcon120 } from '../../widgets/weathericons';

// The first warning of the first day: its region and level text over a bar
// in the level's colour. Nothing when there is no such warning.
export function MeteoAlarm({ daily }: { daily: readonly Daily[] }) {
  const user = useUser();
  // An empty forecast and a first day without warnings both give undefined here. The entry itself
  // is needed besides the text, for the level that picks the bar.
  const alarm = daily[0]?.alarms[0];
  // Only the level's words pass through the script conversion; the region is shown as it came.
  const text = alarmLine(daily, (t) => user.toCyr(t));
  if (!alarm || text === null) return null;
  // An unknown level gets a transparent bar of 2.5 and no words, so the line is then just the
  // region, a comma and a space.
  const look = alarmLevelLook(alarm.level);
  return (
    <View
      testID="meteo-alarm"
      style={[styles.alarm, { borderBottomWidth: look.barWidth, borderBottomColor: look.colour }]}
    >
      <NText>{text}</NText>
    </View>
  );
}

// The compact forecast row at the end of the homepage's first section.
export function WeatherPanel({ weather, onPress }: { weather: Weather; onPress: () => void }) {
  const theme = useAppTheme();
  const user = useUser();
  // The reader's own scale wins, and the system's is used only when it is null or undefined. Above
  // 1.0 the headline's base size drops from 17 to 15, so a scale of 1.2 gives 15.
  const scale = user.textScaleFactor ?? PixelRatio.getFontScale();
  // May be undefined; the 65 wide frame is drawn even so, which keeps the text lines in place.
  const icon = weatherIcon120(weather.currently.icon);
  const headline = `${weather.location.name} ${weather.currently.temp}˚C`;
  return (
    <Pressable
      testID="weather-panel"
      onPress={onPress}
      accessibilityRole="button"
      style={styles.row}
    >
      <View
        style={[styles.iconFrame, { borderColor: theme.divider }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {icon !== undefined && (
          <Image source={icon} style={styles.icon} contentFit="contain" testID="weather-icon" />
        )}
      </View>
      <View style={styles.lines}>
        <NText style={[styles.temp, { fontSize: scale > 1.0 ? 15 : 17 }]} testID="weather-temp">
          {headline}
        </NText>
        <NText>{`${weather.currently.summary} `}</NText>
        <MeteoAlarm daily={weather.daily} />
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <NIcon name="arrowForward" color={NColors.textColor(theme)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  iconFrame: {
    width: 65,
    height: 65,
    borderWidth: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 60, height: 60 },
  lines: { flex: 1, paddingHorizontal: 10, alignItems: 'flex-start' },
  temp: { fontWeight: '600' },
  alarm: { alignSelf: 'flex-start' },
});
