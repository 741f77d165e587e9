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

import { errorRed } from '@/platform/theme';

type Show = (text: string) => void;

const SHOWN_MS = 4000;

const MessageBarContext = createContext<Show | null>(null);
let mounted: Show | null = null;
// A message sent before the root's bar was mounted.
let pending: string | null = null;

// The red message bar at the bottom of the app, for failures. One message at
// a time: a new one takes the place of the one shown.
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const counter = useRef(0);
  const insets = useSafeAreaInsets();
  const show = useCallback<Show>((text) => {
    setMessage({ text, id: ++counter.current });
  }, []);
  useEffect(() => {
    mounted = show;
    if (pending !== null) show(pending);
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
  return (
    <MessageBarContext.Provider value={show}>
      <View style={styles.root}>
        {children}
        {message ? (
          <View
            testID="messagebar"
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
          >
            <Text style={styles.text}>{message.text}</Text>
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
export function showMessage(text: string): void {
  if (mounted) mounted(text);
  else pending = text;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: errorRed,
    paddingHorizontal: 24,
    paddingTop: 14,
  },
  text: { color: '#ffffff', fontSize: 14 },
});
