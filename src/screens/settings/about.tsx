/*
 * Lays out one scrolling page whose texts and contact details come from config. The site and the
 * mail address are handed to other applications through openOutside, while the phone number is
 * shown as plain text. All three use ContactRow, which turns into a link only when given something
 * to do.
 */
import { Image } from '@/platform/image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToCyr } from '@/app';
import { config } from '@/config';
import { NIcon, type NIconName } from '@/platform/icons';
import { links } from '@/platform/services/links';
import { useAppTheme } from '@/platform/theme';
import { SettingsPage } from '@/screens/settings/page';
import { NText } from '@/widgets/text';

const logo = require('../../../assets/tidoran_logo.png');

// Nothing is shown when no application takes the link.
const openOutside = (url: string) => void links.openExternal(url).catch(() => undefined);

// The about page: logo, publisher, what the service is, how to reach it.
export function About() {
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The same string is displayed and opened, so the reader sees exactly the address the link leads
  // to.
  const site = config.serviceOrigin + '/';
  return (
    <SettingsPage title={toCyr('Impresum')} testID="about">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.page, { paddingBottom: 10 + insets.bottom }]}
      >
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Tidoran"
        />
        <NText style={styles.company}>{toCyr(config.companyLine)}</NText>
        <NText style={styles.about}>{toCyr(config.aboutText)}</NText>
        <ContactRow
          icon="browser"
          gap={15}
          text={site}
          color={theme.icon}
          onPress={() => openOutside(site)}
          testID="about-site"
        />
        <ContactRow
          icon="contact"
          gap={12}
          text={config.supportEmail}
          color={theme.icon}
          onPress={() => openOutside('mailto:' + config.supportEmail)}
          testID="about-mail"
        />
        <ContactRow
          icon="phone"
          gap={12}
          text={config.contactPhone}
          color={theme.icon}
          testID="about-phone"
        />
      </ScrollView>
    </SettingsPage>
  );
}

/**
 * The presence of onPress settles the whole form of the row: pressable, underlined and announced
 * as a link, or plain text. The testID goes on the wrapper in either case, so the row can be found
 * both ways.
 */
function ContactRow({
  icon,
  gap,
  text,
  color,
  onPress,
  testID,
}: {
  icon: NIconName;
  /**
   * Space above the row, 15 for the first and 12 for the other two. The style of the same name is
   * something else, the 10 wide spacer between icon and text.
   */
  gap: number;
  text: string;
  color: string;
  onPress?: () => void;
  testID: string;
}) {
  // Built once and placed in either wrapper, so both forms share their type size and differ only
  // in the underline.
  const label = <NText style={[styles.line, onPress ? styles.link : null]}>{text}</NText>;
  return (
    <View style={[styles.row, { marginTop: gap }]}>
      <NIcon name={icon} color={color} />
      <View style={styles.gap} />
      {onPress ? (
        <Pressable accessibilityRole="link" onPress={onPress} testID={testID} style={styles.text}>
          {label}
        </Pressable>
      ) : (
        <View style={styles.text} testID={testID}>
          {label}
        </View>
      )}
    </View>
  );
}

/**
 * flexGrow lets a short page fill the scroll view and a long one still scroll. flexShrink on the
 * text keeps a long address within the row beside its icon.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { flexGrow: 1, padding: 10 },
  logo: { width: 110, height: 31 },
  company: { marginTop: 5 },
  about: { marginTop: 20, fontSize: 18, lineHeight: 27 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  text: { flexShrink: 1 },
  line: { fontSize: 18, lineHeight: 27 },
  link: { textDecorationLine: 'underline' },
});
