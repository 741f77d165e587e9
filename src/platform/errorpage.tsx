import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hostPage } from '@/platform/services/page';
import { errorRed } from '@/platform/theme';

// A page that failed: the red message bar in its middle, with the text and
// the action that tries again; `detail` below in the page's text colour, and
// `header` (an app bar) above. Depends on no theme, so that it can stand in
// for what failed to draw.
export function ErrorPage({
  message,
  action,
  onAction,
  detail,
  header,
  background,
  textColor,
  testID,
}: {
  message: string;
  action: string;
  onAction: () => void;
  detail?: string;
  header?: ReactNode;
  background: string;
  textColor: string;
  testID?: string;
}) {
  // Nothing of the page as served stays over it.
  useLayoutEffect(() => hostPage.dropPrepaint(), []);
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      {header}
      <View style={styles.middle}>
        <View style={styles.bar} accessibilityRole="alert">
          <Text style={styles.message}>{message}</Text>
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            style={styles.action}
            testID={testID ? `${testID}-retry` : undefined}
          >
            <Text style={styles.actionText}>{action}</Text>
          </Pressable>
        </View>
        {detail ? (
          <Text style={[styles.detail, { color: textColor }]} selectable>
            {detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: errorRed,
    borderRadius: 4,
    paddingLeft: 16,
    minHeight: 48,
  },
  message: { flex: 1, color: '#ffffff', fontSize: 14, paddingVertical: 14 },
  action: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
  detail: { marginTop: 16, fontSize: 13, textAlign: 'center' },
});
