/*
 * Shows one day's exchange rates. `usePageEnvelope` loads the currency envelope and keeps its
 * state; the screen takes the rates out of what it shows and draws a `RateRow` for each, with the
 * date below. `ServicePageBody` gets the loaded flag and the reload function, which a pull to
 * refresh calls. Titles and the date line go through `toCyr`, the rate rows do not.
 */
import { Image } from '@/platform/image';
import { StyleSheet, View } from 'react-native';

import { useTidoranApp, useToCyr } from '@/app';
import { api } from '@/config';
import type { Rate } from '@/models/currency';
import { failureText } from '@/models/screen';
import { useClosePage } from '@/navigation/push';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { realText } from '@/util/format';
import { NBox } from '@/widgets/box';
import { NText } from '@/widgets/text';

import { flagOf } from './flags';
import { ServicePageBody, usePageEnvelope } from '../../widgets/servicepage';

function RateRow({ rate, last }: { rate: Rate; last: boolean }) {
  const theme = useAppTheme();
  // Undefined for a currency without a picture. The 32 by 32 box is drawn all the same, so the
  // texts stay aligned.
  const flag = flagOf(rate.currency);
  return (
    <View
      testID="rate-row"
      style={[styles.row, !last && { borderBottomWidth: 0.5, borderBottomColor: theme.divider }]}
    >
      <View style={styles.flag}>
        {/* The rate names the currency. */}
        {flag !== undefined && (
          <Image source={flag} style={styles.flag} contentFit="contain" accessibilityLabel="" />
        )}
      </View>
      <NText style={styles.rate}>{`1 ${rate.currency} = ${realText(rate.rate)} RSD`}</NText>
    </View>
  );
}

// The middle exchange rates of the National Bank of Serbia for one day.
export function CurrencyScreen() {
  const app = useTidoranApp();
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const close = useClosePage();

  const page = usePageEnvelope(api('/currency'), {
    failure: failureText,
    // Runs once the first answer is in, a failure included, so a failed load still counts as a
    // view of the screen.
    onFirstAnswer: () => void app.setCurrentScreen('/currency-rates', 'CurrencyRates'),
  });
  // Null while there is nothing to show and also when the envelope has no rates; the body is then
  // empty. A rate list with no entries is not null and still gives the box and the date.
  const rates = page.shown?.currencyRates ?? null;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="currency-screen">
      <AppBar
        back={{ onPress: () => close(), testID: 'currency-back' }}
        updatedAt={page.cachedAt}
        title={toCyr('Kursna lista')}
        actions={[
          {
            icon: 'close',
            label: toCyr('Zatvori'),
            // Does the same as the back button. The wrapper calls `close` without arguments, so
            // nothing the button passes on reaches it.
            onPress: () => close(),
            testID: 'currency-close',
          },
        ]}
      />
      <ServicePageBody
        loaded={page.loaded}
        onRefresh={page.reload}
        label={toCyr('Kursna lista')}
        testID="currency"
      >
        {rates && (
          <>
            <NBox padding={0} testID="rates">
              {rates.rates.map((r, i) => (
                <RateRow key={i} rate={r} last={i === rates.rates.length - 1} />
              ))}
            </NBox>
            <View style={styles.date}>
              <NText align="center" testID="rates-date">
                {toCyr('Srednji kurs NBS na dan ' + rates.date)}
              </NText>
            </View>
          </>
        )}
      </ServicePageBody>
    </View>
  );
}

/**
 * The row's minimum of 48 leaves room around the 32 high flag, and being a minimum it lets the row
 * grow with larger text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  flag: { width: 32, height: 32 },
  rate: { marginLeft: 12, fontSize: 16 },
  date: { marginTop: 10, marginBottom: 15, paddingHorizontal: 8 },
});
