import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdSlot, useAdContext } from '@/ads';
import type { TidoranAd } from '@/models/ad';
import { api } from '@/config';
import type { News } from '@/models/news';
import type { AnswerOrigin } from '@/models/envelopeloader';
import type { Screen } from '@/models/screen';
import type { Weather } from '@/models/weather';
import { useShowMessage } from '@/platform/messagebar';
import { useMaterialRefresh } from '@/platform/refresh';
import { useAppTheme } from '@/platform/theme';
import { newsList } from '@/headlines/newslistview';
import { RefreshOverlay, usePullAtTop } from '@/widgets/pulltorefresh';
import { openDestination } from '@/navigation/destinations';
import { pushScreen, useRouteContext } from '@/navigation/push';
import { useAfterFirstFrame } from '@/util/firstframe';
import { useLatest, useResumeReload } from '@/util/hooks';
import { NBox } from '@/widgets/box';
import { NTitle } from '@/widgets/title';
import { useEnvelope } from '@/widgets/useenvelope';

import { _adSelect } from './adselect';
import { WeatherPanel } from './weatherpanel';

// The tab bar as the homepage sees it: which tab shows a URL, and switching.
export interface TabSwitcher {
  indexOf(url: string): number;
  select(index: number): void;
  // The homepage's own reload brought a good answer: nothing drawn is a
  // kept copy any more.
  fresh(): void;
}

export interface HomepageViewProps {
  // Taken by the first view made from them, which empties the list.
  initialSections: News[];
  initialWeather: Weather | null;
  // The tab bar envelope's "BTF" kind.
  adKind: string;
  tabs: TabSwitcher;
  // The device clock, in milliseconds.
  now?: () => number;
}

interface Initial {
  sections: News[];
  weather: Weather | null;
}

function takeInitial(sections: News[], weather: Weather | null): Initial {
  if (sections.length === 0) return { sections: [], weather: null };
  return { sections: sections.splice(0), weather };
}

// The first tab: every homepage section one below the other, the weather at
// the end of the first, the homepage ad right after it.
export function HomepageView({
  initialSections,
  initialWeather,
  adKind,
  tabs,
  now = Date.now,
}: HomepageViewProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const adContext = useAdContext();
  const showMessage = useShowMessage();
  const route = useRouteContext();

  const [initial] = useState(() => takeInitial(initialSections, initialWeather));
  const [sections, setSections] = useState<News[]>(initial.sections);
  const [weather, setWeather] = useState<Weather | null>(initial.weather);
  const [ad, setAd] = useState<TidoranAd | null>(null);

  // A newer homepage of the tab bar is taken in place: the rows that stay
  // the same keep their place.
  const [given, setGiven] = useState(initialSections);
  if (given !== initialSections) {
    setGiven(initialSections);
    if (initialSections.length > 0) {
      setSections([...initialSections]);
      setWeather(initialWeather);
    }
  }

  const sectionsRef = useLatest(sections);
  const loadTime = useRef<Date | null>(null);
  const adNow = useRef<TidoranAd | null>(null);
  const latestRef = useLatest({ adContext, showMessage });

  const replaceAd = useCallback(
    (kind: string) => {
      adNow.current?.dispose();
      const next = _adSelect(kind, latestRef.current.adContext);
      adNow.current = next;
      setAd(next);
      next.load();
    },
    [latestRef],
  );

  const onAnswer = useCallback(
    (screen: Screen, _origin: AnswerOrigin, kept: boolean) => {
      // A failure with the last good homepage drawn: its message shows once.
      if (kept) return;
      if (screen.errorCode !== null) {
        latestRef.current.showMessage(screen.errorMessage);
        return;
      }
      tabs.fresh();
      replaceAd(screen.ads.atf);
      loadTime.current = screen.time;
      setWeather(screen.weather);
      setSections(screen.news ?? []);
    },
    [replaceAd, latestRef, tabs],
  );
  // Asked for by the first showing only when the tab bar handed no sections.
  const { loader } = useEnvelope(api('/homepage/'), { onAnswer, wait: true });
  const _load = useCallback(() => loader.load(), [loader]);

  useEffect(() => {
    return () => {
      adNow.current?.dispose();
      adNow.current = null;
    };
  }, []);

  // First shown, and again when the theme or the screen's metrics change.
  useEffect(() => {
    if (sectionsRef.current.length === 0) void loader.startOrReload();
    replaceAd(adKind);
  }, [
    theme,
    window.width,
    window.height,
    window.fontScale,
    adKind,
    loader,
    replaceAd,
    sectionsRef,
  ]);

  useResumeReload(
    () => loadTime.current,
    () => void _load(),
    now,
  );

  // The first section is drawn first; the others on the next frame.
  const rest = useAfterFirstFrame();

  const refresh = useMaterialRefresh(_load);
  // Browsers have no refresh control: a pull past the top refreshes.
  const scroll = useRef<ScrollView>(null);
  const scrollHost = useMemo(() => ({ current: { getNativeScrollRef: () => scroll.current } }), []);
  const pull = usePullAtTop(scrollHost, true, refresh.onRefresh);

  const openWeather = useCallback(() => {
    openDestination(route, 'weather');
  }, [route]);

  const onTitle = (index: number, section: News) => {
    const url = section.apiURL;
    if (!url) return undefined;
    if (index === 0) return () => void pushScreen(route, url);
    return () => tabs.select(tabs.indexOf(url));
  };

  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        testID="homepage"
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        alwaysBounceVertical
        refreshControl={refresh.refreshControl}
      >
        {(rest ? sections : sections.slice(0, 1)).map((section, i) => (
          <View key={`${i}:${section.apiURL ?? ''}`}>
            <NTitle title={section.title ?? ''} onPress={onTitle(i, section)} />
            <NBox padding={0}>
              {newsList(section, {
                bottom:
                  i === 0 && weather ? (
                    <WeatherPanel weather={weather} onPress={openWeather} />
                  ) : undefined,
              })}
            </NBox>
            {i === 0 && ad ? <AdSlot ad={ad} /> : null}
          </View>
        ))}
      </ScrollView>
      <RefreshOverlay pull={pull} refreshing={refresh.refreshing} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Short content can still be pulled to refresh.
  content: { flexGrow: 1 },
});
