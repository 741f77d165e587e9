import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb, errorRed, useAppTheme } from '@/platform/theme';

// "error" on red; "info" on the neutral bar, dark grey in the light theme
// and light grey in the dark one.
export type MessageKind = 'error' | 'info';
type Show = (text: string, kind?: MessageKind) => void;

const barColours = (kind: MessageKind, dark: boolean) =>
  kind === 'error'
    ? { background: errorRed, text: '#ffffff' }
    : dark
      ? { background: argb(0xffe0e0e0), text: argb(0xdd000000) }
      : { background: argb(0xff323232), text: '#ffffff' };

const SHOWN_MS = 4000;

const MessageBarContext = createContext<Show | null>(null);
let mounted: Show | null = null;
// A message sent before the root's bar was mounted.
let pending: { text: string; kind: MessageKind } | null = null;

// The message bar at the bottom of the app: red for failures, grey for other
// news. One message at a time: a new one takes the place of the one shown.
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{
    text: string;
    kind: MessageKind;
    id: number;
  } | null>(null);
  const counter = useRef(0);
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const show = useCallback<Show>((text, kind = 'error') => {
    setMessage({ text, kind, id: ++counter.current });
  }, []);
  useEffect(() => {
    mounted = show;
    if (pending !== null) show(pending.text, pending.kind);
    pending = null;
    return () => {
      if (mounted === show) mounted = null;
    };
  }, [show]);
  useEffect(() => {
    if (!message) return;
    const t = setTimeout(() => setMessage(null), SHOWN_MS);
    return () => clearTimeout(t);
  }, [message]);
  const colours = barColours(message?.kind ?? 'error', theme.dark);
  return (
    <MessageBarContext.Provider value={show}>
      <View style={styles.root}>
        {children}
        {message ? (
          <View
            testID="messagebar"
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[
              styles.bar,
              {
                backgroundColor: colours.background,
                paddingBottom: 14 + insets.bottom,
              },
            ]}
          >
            <Text style={[styles.text, { color: colours.text }]}>{message.text}</Text>
          </View>
        ) : null}
      </View>
    </MessageBarContext.Provider>
  );
}

// The message bar of the provider above the caller.
export function useShowMessage(): Show {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useShowMessage outside MessageBarProvider');
  return show;
}

// The message bar of the mounted root, for code outside the screen tree.
export function showMessage(text: string, kind: MessageKind = 'error'): void {
  if (mounted) mounted(text, kind);
  else pending = { text, kind };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 24,
    paddingTop: 14,
  },
  text: { fontSize: 14 },
});
