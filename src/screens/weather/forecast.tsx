import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useToCyr } from '@/app';
import type { Daily, Hourly, Weather } from '@/models/weather';
import { useAppTheme } from '@/platform/theme';
import { weatherIcon120, weatherIconName } from '@/screens/homepage/weathericons';
import { NText } from '@/widgets/text';

import { alarmIcon, weatherIcon180 } from './icons';
import { currentLines, dayPrecip, dayWind, warningBlocks } from './texts';

// Text on the warning fills, which are light in both themes.
const ON_FILL = 'rgba(0,0,0,0.87)';
export const STRIP_HEIGHT = 86;

// The current conditions: the big icon and seven lines beside it.
export function CurrentConditions({ weather }: { weather: Weather }) {
  const toCyr = useToCyr();
  const icon = weatherIcon180(weather.currently.icon);
  const lines = currentLines(weather.location.name, weather.currently, toCyr);
  return (
    <View style={styles.current} testID="weather-current">
      <View style={styles.bigIcon}>
        {/* The summary beside it says what it shows. */}
        {icon !== undefined && (
          <Image source={icon} style={styles.bigIcon} contentFit="contain" accessibilityLabel="" />
        )}
      </View>
      <View style={styles.currentLines}>
        {lines.map((line, i) => (
          <NText
            key={i}
            style={i === 0 ? styles.place : i === 1 ? styles.summary : undefined}
            testID={`weather-line-${i + 1}`}
          >
            {line}
          </NText>
        ))}
      </View>
    </View>
  );
}

// A heading bar on the theme's secondary header colour.
function HeadingBar({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.heading, { backgroundColor: theme.secondaryHeader }]} testID={testID}>
      {children}
    </View>
  );
}

function HourEntry({ hour }: { hour: Hourly }) {
  const theme = useAppTheme();
  const toCyr = useToCyr();
  const icon = weatherIcon120(hour.icon);
  return (
    <View style={styles.hour} testID="weather-hour">
      <NText style={[styles.hourText, { color: theme.meta.grey }]}>{`${hour.hour}h`}</NText>
      <View style={styles.hourIcon}>
        {icon !== undefined && (
          <Image
            source={icon}
            style={styles.hourIcon}
            contentFit="contain"
            accessible
            accessibilityLabel={toCyr(weatherIconName(hour.icon))}
          />
        )}
      </View>
      <NText style={styles.hourTemp}>{`${hour.temp}˚`}</NText>
    </View>
  );
}

// The coming hours: the heading and a strip that scrolls sideways, as high
// as the text scale the screen took when it was first shown.
export function ComingHours({ hours, textScale }: { hours: readonly Hourly[]; textScale: number }) {
  const toCyr = useToCyr();
  return (
    <>
      <HeadingBar>
        <NText style={styles.headingText}>{toCyr('Vreme u naredna 24 časa')}</NText>
      </HeadingBar>
      {/* Focusable, so that a keyboard can scroll it. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: STRIP_HEIGHT * textScale, flexGrow: 0 }}
        focusable
        role="region"
        accessibilityLabel={toCyr('Vreme u naredna 24 časa')}
        testID="weather-hours"
      >
        {hours.map((h, i) => (
          <HourEntry key={i} hour={h} />
        ))}
      </ScrollView>
    </>
  );
}

// Above the day rows' columns. The four column labels stay Latin.
export function DaysHeading() {
  const toCyr = useToCyr();
  return (
    <HeadingBar testID="weather-days-heading">
      <View style={styles.headingRow}>
        <View style={{ width: 134 }}>
          <NText style={styles.headingText}>{toCyr('Prognoza')}</NText>
        </View>
        {(
          [
            ['Min', 40],
            ['Max', 40],
            ['Padavine', 71],
            ['Vetar', 60],
          ] as const
        ).map(([label, width]) => (
          <View key={label} style={{ width }}>
            <NText style={styles.columnLabel} align="center">
              {label}
            </NText>
          </View>
        ))}
      </View>
    </HeadingBar>
  );
}

function Warnings({ day }: { day: Daily }) {
  const toCyr = useToCyr();
  return (
    <>
      {warningBlocks(day.alarms, toCyr).map((b, i) => (
        <View
          key={i}
          style={[styles.warning, { backgroundColor: b.fill }]}
          testID="weather-warning"
        >
          {b.heading !== null && (
            <NText style={{ color: ON_FILL }} testID="weather-warning-heading">
              {b.heading}
            </NText>
          )}
          <View style={styles.bulletRow}>
            <NText style={[styles.bullet, { color: ON_FILL }]}>•</NText>
            <View style={styles.flex}>
              <NText style={[styles.bold, { color: ON_FILL }]} maxLines={3} overflow="ellipsis">
                {b.summary}
              </NText>
            </View>
          </View>
        </View>
      ))}
    </>
  );
}

// One day: its warnings while opened, the row, a thin divider. A tap
// anywhere on it opens or closes the warnings.
export function DayBlock({
  day,
  collapsed,
  onPress,
}: {
  day: Daily;
  collapsed: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const toCyr = useToCyr();
  const icon = weatherIcon120(day.icon);
  const first = day.alarms[0];
  const sign = first ? alarmIcon(first.level) : undefined;
  const open = !collapsed && day.alarms.length > 0;
  return (
    <Pressable
      onPress={onPress}
      testID="weather-day"
      accessibilityRole="button"
      accessibilityState={day.alarms.length > 0 ? { expanded: open } : undefined}
    >
      {open && <Warnings day={day} />}
      <View style={styles.dayRow}>
        <View style={styles.dayLabel}>
          <NText style={styles.bold} maxLines={1} overflow="ellipsis">
            {day.dayOfWeek}
          </NText>
          <NText style={[styles.date, { color: theme.meta.grey }]}>{day.date}</NText>
          {sign !== undefined && (
            <Image
              source={sign}
              style={styles.sign}
              contentFit="contain"
              accessibilityLabel={toCyr('Upozorenje')}
              testID="weather-sign"
            />
          )}
        </View>
        <View style={styles.dayIconCell}>
          {icon !== undefined && (
            <Image
              source={icon}
              style={styles.dayIcon}
              contentFit="contain"
              accessibilityLabel={toCyr(weatherIconName(day.icon))}
            />
          )}
        </View>
        <Cell width={40}>{`${day.tempMin}˚`}</Cell>
        <Cell width={40}>{`${day.tempMax}˚`}</Cell>
        <Cell width={71} small>
          {dayPrecip(day)}
        </Cell>
        <Cell width={60} small>
          {dayWind(day)}
        </Cell>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
    </Pressable>
  );
}

function Cell({ width, small, children }: { width: number; small?: boolean; children: string }) {
  return (
    <View style={{ width }}>
      <NText align="center" style={small ? styles.small : undefined}>
        {children}
      </NText>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  current: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  bigIcon: { width: 90, height: 90 },
  currentLines: { flex: 1, paddingLeft: 10, alignItems: 'flex-start' },
  place: { fontWeight: 'bold', fontSize: 20 },
  summary: { fontWeight: 'bold', fontSize: 17 },
  heading: { padding: 5 },
  headingText: { fontWeight: 'bold', fontSize: 17 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  columnLabel: { fontWeight: 'bold', fontSize: 12 },
  hour: { width: 50, alignItems: 'center', justifyContent: 'center' },
  hourText: { fontSize: 13 },
  hourIcon: { width: 40, height: 40 },
  hourTemp: { fontWeight: 'bold', fontSize: 13 },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dayLabel: { width: 75, height: 60, marginLeft: 3, justifyContent: 'center' },
  date: { fontSize: 11 },
  sign: { position: 'absolute', left: 0, top: 0, width: 20, height: 20 },
  dayIconCell: { width: 64, alignItems: 'center' },
  dayIcon: { width: 60, height: 60 },
  small: { fontSize: 12 },
  divider: { height: 0.5 },
  warning: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'flex-start' },
  bulletRow: { flexDirection: 'row', alignSelf: 'stretch' },
  bullet: { marginRight: 6 },
});
