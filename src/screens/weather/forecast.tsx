import { Image } from '@/platform/image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useProfile, useToCyr } from '@/app';
import type { Daily, Hourly, Weather } from '@/models/weather';
import { useAppTheme } from '@/platform/theme';
import { weatherIcon120, weatherIconName } from '@/widgets/weathericons';
import { NText } from '@/widgets/text';

import { alarmIcon, weatherIcon180 } from './icons';
import { currentLines, dayPrecip, dayWind, warningBlocks } from './texts';

// Text on the warning fills, which are light in both themes.
const ON_FILL = 'rgba(0,0,0,0.87)';
export const STRIP_HEIGHT = 86;
// The width of an hour of the strip, at a text scale of 1.
const HOUR_WIDTH = 50;
// The day rows' columns right of the label: the icon, then Min, Max,
// Padavine and Vetar, at a text scale of 1.
const ICON_CELL = 64;
const COLUMNS = [40, 40, 71, 60] as const;
// Above the reader's largest own scale the label takes a line of its own
// above the columns, which share the row's width.
const WIDE_SCALE = 1.3;
const WIDE_ICON_CELL = 48;

// The text scale the texts are drawn at: the reader's, else the system's.
function useDrawnScale(): number {
  const { fontScale } = useWindowDimensions();
  return useProfile((u) => u.textScaleFactor) ?? fontScale;
}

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

function HourEntry({ hour, textScale }: { hour: Hourly; textScale: number }) {
  const theme = useAppTheme();
  const toCyr = useToCyr();
  const icon = weatherIcon120(hour.icon);
  return (
    <View
      style={[styles.hour, { width: HOUR_WIDTH * Math.max(1, textScale) }]}
      testID="weather-hour"
    >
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
          <HourEntry key={i} hour={h} textScale={textScale} />
        ))}
      </ScrollView>
    </>
  );
}

// The columns right of a day's label: the icon, then Min, Max, Padavine and
// Vetar. At their widths, at the row's right end; in a wide layout they
// share the whole row, the icon's narrower.
function Columns({
  wide,
  icon,
  children,
}: {
  wide: boolean;
  icon: ReactNode;
  children: readonly ReactNode[];
}) {
  return (
    <View style={wide ? styles.wideColumns : styles.columns}>
      <View style={[styles.dayIconCell, { width: wide ? WIDE_ICON_CELL : ICON_CELL }]}>{icon}</View>
      {COLUMNS.map((width, i) => (
        <View key={i} style={wide ? { flex: width, minWidth: width } : { width }}>
          {children[i]}
        </View>
      ))}
    </View>
  );
}

// Above the day rows' columns. The four column labels stay Latin.
export function DaysHeading() {
  const toCyr = useToCyr();
  const wide = useDrawnScale() > WIDE_SCALE;
  const labels = ['Min', 'Max', 'Padavine', 'Vetar'].map((label) => (
    <NText key={label} style={styles.columnLabel} align="center" maxLines={1}>
      {label}
    </NText>
  ));
  return (
    <HeadingBar testID="weather-days-heading">
      <View style={[styles.headingRow, wide && styles.wrap]}>
        <View style={wide ? styles.wideLabel : styles.flex}>
          <NText style={styles.headingText}>{toCyr('Prognoza')}</NText>
        </View>
        {/* Level with the rows' columns, past the bar's padding. */}
        <View style={[styles.headingColumns, wide && styles.wideLabel]}>
          <Columns wide={wide} icon={null}>
            {labels}
          </Columns>
        </View>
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
  const wide = useDrawnScale() > WIDE_SCALE;
  return (
    <Pressable
      onPress={onPress}
      testID="weather-day"
      accessibilityRole="button"
      accessibilityState={day.alarms.length > 0 ? { expanded: open } : undefined}
    >
      {open && <Warnings day={day} />}
      <View style={[styles.dayRow, wide && styles.wrap]}>
        {/* The label grows with its texts; the date keeps to one line. */}
        <View style={wide ? [styles.wideLabel, styles.wideDayLabel] : styles.dayLabel}>
          <View style={styles.nameRow}>
            {sign !== undefined && (
              <Image
                source={sign}
                style={styles.sign}
                contentFit="contain"
                accessibilityLabel={toCyr('Upozorenje')}
                testID="weather-sign"
              />
            )}
            <View style={styles.shrink}>
              <NText style={styles.bold} maxLines={1} overflow="ellipsis" testID="weather-day-name">
                {day.dayOfWeek}
              </NText>
            </View>
          </View>
          <NText
            style={[styles.date, { color: theme.meta.grey }]}
            maxLines={1}
            testID="weather-day-date"
          >
            {day.date}
          </NText>
        </View>
        <Columns
          wide={wide}
          icon={
            icon !== undefined && (
              <Image
                source={icon}
                style={wide ? styles.wideDayIcon : styles.dayIcon}
                contentFit="contain"
                accessibilityLabel={toCyr(weatherIconName(day.icon))}
              />
            )
          }
        >
          {[
            <Cell key="min">{`${day.tempMin}˚`}</Cell>,
            <Cell key="max">{`${day.tempMax}˚`}</Cell>,
            <Cell key="precip" small>
              {dayPrecip(day)}
            </Cell>,
            <Cell key="wind" small>
              {dayWind(day)}
            </Cell>,
          ]}
        </Columns>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
    </Pressable>
  );
}

function Cell({ small, children }: { small?: boolean; children: string }) {
  return (
    <NText align="center" style={small ? styles.small : undefined}>
      {children}
    </NText>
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
  wrap: { flexWrap: 'wrap' },
  dayLabel: {
    flexGrow: 1,
    flexShrink: 0,
    minWidth: 75,
    minHeight: 60,
    marginLeft: 3,
    justifyContent: 'center',
  },
  wideLabel: { flexBasis: '100%' },
  wideDayLabel: { paddingHorizontal: 3, paddingTop: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  date: { fontSize: 11 },
  sign: { width: 20, height: 20, marginRight: 3 },
  columns: { flexDirection: 'row', alignItems: 'center' },
  wideColumns: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  headingColumns: { marginRight: -5 },
  dayIconCell: { alignItems: 'center' },
  dayIcon: { width: 60, height: 60 },
  wideDayIcon: { width: 44, height: 44 },
  small: { fontSize: 12 },
  divider: { height: 0.5 },
  warning: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'flex-start' },
  bulletRow: { flexDirection: 'row', alignSelf: 'stretch' },
  bullet: { marginRight: 6 },
});
