/*
 * Runs the search page and keeps the reader's past queries in step between the screen and the
 * account. The keyboard, the arrow button and a tapped entry share one path: _doSearch pushes the
 * results, waits for them to close, then records the text and selects it in the field. Adding,
 * removing and clearing each produce a whole new list and hand it to save, which shows it first
 * and stores it second. The list is held twice, in state for drawing and in a ref for working out
 * the next list, and show writes both together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountOf } from '@/models/account';
import { useToCyr, useUser } from '@/app';
import { pushScreen, useClosePage, useRouteContext } from '@/navigation/push';
import { NIconButton } from '@/platform/button';
import { NDialog, NDialogButton } from '@/platform/dialog';
import { NIcon } from '@/platform/icons';
import { focusRing } from '@/platform/keys';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { returnedText, searchUrl, withEntryFirst, withoutEntry } from '@/screens/search/history';
import { NColors } from '@/widgets/colors';
import { NText } from '@/widgets/text';

/**
 * Offsets into the field's text, with end just past the last selected character. Undefined in the
 * state below means the field manages its own cursor.
 */
interface Selection {
  start: number;
  end: number;
}

// The news search: the query field and, under it, the reader's earlier
// queries, most recent first. Results open as a news list; the title it
// hands back on close enters the history and the field.
export function SearchScreen() {
  const user = useUser();
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const route = useRouteContext();
  const close = useClosePage();

  const [history, setHistory] = useState<readonly string[]>([]);
  // The list as it stands after the latest change, for the save that
  // change starts.
  const historyNow = useRef<readonly string[]>([]);
  const [query, setQuery] = useState('');
  // Set once to select the field's text; dropped at the next keystroke.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // The app bar button only sets this. The history is emptied from the dialog's confirming button,
  // so one stray tap loses nothing.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Follows the field's focus and blur events. It decides whether focusRing is laid over the input
  // style, whose own outline width is 0.
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);

  const show = useCallback(
    (next: readonly string[]) => {
      // The ref changes at once, the state only with the next render. A second change made before
      // that render therefore starts from the first one's result and not from the list last drawn.
      historyNow.current = next;
      setHistory(next);
    },
    [setHistory],
  );

  const save = useCallback(
    (next: readonly string[]) => {
      // The list on screen changes without waiting for the account. A failed save is swallowed, so
      // the reader keeps seeing the new list for as long as this screen stays open.
      show(next);
      void accountOf(user)
        .saveSearchHistory(next)
        .catch(() => undefined);
    },
    [show, user],
  );

  // First shown: the focus to the field (a web page honours `autoFocus`
  // only on its first load), and the history, once per screen.
  useEffect(() => {
    field.current?.focus();
    // Belongs to this run of the effect alone. The cleanup turns it off when the screen goes or
    // the user changes, so a late answer cannot replace the list of a newer run.
    let alive = true;
    void accountOf(user)
      .getSearchHistory()
      .then((loaded) => {
        // Goes through show and not save, because what has just been read needs no writing back.
        if (alive) show(loaded);
      });
    return () => {
      alive = false;
    };
  }, [user, show]);

  const _addToHistory = useCallback(
    (text: string) => {
      // Reads the ref at the moment of the call. _doSearch arrives here after the results have
      // closed, by which time an array captured at the start could be out of date. A null or
      // undefined result skips the save, while an empty array would still be saved.
      const next = withEntryFirst(historyNow.current, text);
      if (next) save(next);
    },
    [save],
  );

  const _deleteFromHistory = useCallback(
    (text: string) => save(withoutEntry(historyNow.current, text)),
    [save],
  );

  // Clearing is an ordinary save of an empty list, so screen, ref and account follow the same
  // route as for a single removal.
  const _clearHistory = useCallback(() => save([]), [save]);

  const _doSearch = useCallback(
    async (q: string) => {
      // The function pauses here for as long as the results are open; everything below runs on the
      // way back.
      const title = await pushScreen(route, searchUrl(q));
      // One value feeds the history, the field and the selection, so the three cannot disagree.
      const text = returnedText(title, q);
      _addToHistory(text);
      setQuery(text);
      field.current?.focus();
      // The end is counted from the text just put in the field, not from the older query. For
      // "vesti" the range is 0 to 5, the whole word, so typing replaces it at once.
      setSelection({ start: 0, end: text.length });
    },
    [route, _addToHistory],
  );

  const onChangeText = (text: string) => {
    // The selection is a controlled prop: left in place, it would keep forcing the old range onto
    // the changed text. Undefined gives the cursor back to the field.
    setSelection(undefined);
    setQuery(text);
  };

  const textColor = NColors.textColor(theme);

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="search-screen">
      <AppBar
        back={{ onPress: () => close(), testID: 'search-back' }}
        title={toCyr('Pretraga vesti')}
        actions={[
          {
            icon: 'deleteAll',
            label: toCyr('Obriši celu istoriju'),
            onPress: () => setDialogOpen(true),
            testID: 'search-clear-all',
          },
        ]}
      />
      <View
        style={[
          styles.field,
          { backgroundColor: theme.card, marginLeft: insets.left, marginRight: insets.right },
        ]}
      >
        <View style={styles.fieldIcon}>
          <NIcon name="search" color={theme.icon} />
        </View>
        <TextInput
          ref={field}
          testID="search-field"
          autoFocus
          value={query}
          onChangeText={onChangeText}
          selection={selection}
          placeholder={toCyr('Pretraga vesti...')}
          placeholderTextColor={theme.dark ? '#9e9e9e' : '#757575'}
          accessibilityLabel={toCyr('Pretraga vesti')}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          onSubmitEditing={() => void _doSearch(query)}
          underlineColorAndroid="transparent"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            { color: textColor },
            focused ? focusRing(theme.scheme.primary) : null,
          ]}
        />
        <NIconButton
          icon="arrowForward"
          label={toCyr('Traži')}
          color={theme.icon}
          onPress={() => void _doSearch(query)}
          testID="search-submit"
        />
      </View>
      <FlatList
        testID="search-history"
        data={history}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: theme.divider }]} />
        )}
        renderItem={({ item }) => (
          <View style={[styles.row, { paddingLeft: insets.left + 16, paddingRight: insets.right }]}>
            <Pressable
              testID="search-history-entry"
              style={styles.entry}
              onPress={() => void _doSearch(item)}
              accessibilityRole="button"
              accessibilityLabel={item}
            >
              <NText maxLines={2} overflow="ellipsis" style={styles.entryText}>
                {item}
              </NText>
            </Pressable>
            <NIconButton
              icon="close"
              label={toCyr('Ukloni iz istorije')}
              color={theme.icon}
              onPress={() => _deleteFromHistory(item)}
              testID="search-history-remove"
            />
          </View>
        )}
      />
      <NDialog
        visible={dialogOpen}
        title={toCyr('Obriši celu istoriju?')}
        message={toCyr('Da li želite da obrišete sve vaše prethodne pretrage?')}
        onDismiss={() => setDialogOpen(false)}
        actions={
          <>
            <NDialogButton
              label={toCyr('Da')}
              onPress={() => {
                setDialogOpen(false);
                _clearHistory();
              }}
            />
            <NDialogButton label={toCyr('Ne')} onPress={() => setDialogOpen(false)} />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 12 },
  fieldIcon: { marginRight: 8 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    paddingVertical: 0,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  entry: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingVertical: 12 },
  entryText: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth },
});
