import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ReorderableList, {
  useReorderableDrag,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '@/app';
import { isObject, type JsonValue } from '@/models/json';
import { Screen } from '@/models/screen';
import { NIconButton } from '@/platform/button';
import { NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { NDialog, NDialogButton } from '@/platform/dialog';
import { useAppTheme } from '@/platform/theme';
import { SettingsPage } from '@/screens/settings/page';
import { NText } from '@/widgets/text';

// One entry of an arrangement: the key the service knows it by, the name shown.
export interface Entry {
  key: string;
  name: string;
}

// Moves the entry at `old` to the drop position `drop`, both counted in the
// list as it was before the move: dropped below its old place, it ends one
// above the drop position.
export function moveEntry<T>(list: readonly T[], old: number, drop: number): T[] {
  const next = [...list];
  const [moved] = next.splice(old, 1);
  next.splice(old < drop ? drop - 1 : drop, 0, moved);
  return next;
}

// The drop position of a row that the list reports released at index `to`
// (its place after the move).
export const dropPosition = (from: number, to: number): number => (to > from ? to + 1 : to);

// The entries of an envelope's data list `listKey`, read while each element
// has a text `keyField` and `nameField`: a bad element ends the list there.
export function entriesOf(
  data: Record<string, JsonValue> | null,
  listKey: string,
  keyField: string,
  nameField: string,
): Entry[] {
  const list = data?.[listKey];
  if (!Array.isArray(list)) return [];
  const entries: Entry[] = [];
  for (const element of list) {
    if (!isObject(element)) break;
    const key = element[keyField];
    const name = element[nameField];
    if (typeof key !== 'string' || typeof name !== 'string') break;
    entries.push({ key, name });
  }
  return entries;
}

export interface ArrangementTexts {
  title: string;
  intro: string;
  howTo: string;
  removeTitle: string;
  // The remove dialog's text for the entry named `name` (converted whole).
  removeText: (name: string) => string;
}

// An arrangement screen: the reader's entries fetched once from `url` (the
// envelope's data list `listKey`), reordered by a long press and a drag or
// removed by the cross; each change starts `save` with the whole new order.
export function Arrangement({
  url,
  listKey,
  keyField,
  nameField,
  texts,
  save,
  openInstructions,
  testID,
}: {
  url: string;
  listKey: string;
  keyField: string;
  nameField: string;
  texts: ArrangementTexts;
  save: (keys: string[]) => Promise<unknown>;
  openInstructions: () => void;
  testID: string;
}) {
  const user = useUser();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [entries, setEntries] = useState<Entry[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [removing, setRemoving] = useState<number | null>(null);
  const current = useRef<Entry[]>([]);

  useEffect(() => {
    let alive = true;
    void Screen.fromURL(url, user).then((screen) => {
      if (!alive) return;
      const read =
        screen.errorCode === null ? entriesOf(screen.data, listKey, keyField, nameField) : [];
      current.current = read;
      setEntries(read);
      setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [url, user, listKey, keyField, nameField]);

  const change = useCallback(
    (next: Entry[]) => {
      current.current = next;
      setEntries(next);
      // Not awaited, not retried: the service keeps the last order it took.
      void save(next.map((e) => e.key)).catch(() => undefined);
    },
    [save],
  );

  const move = useCallback(
    (old: number, drop: number) => change(moveEntry(current.current, old, drop)),
    [change],
  );

  const onReorder = useCallback(
    ({ from, to }: ReorderableListReorderEvent) => {
      if (from !== to) move(from, dropPosition(from, to));
    },
    [move],
  );

  const remove = () => {
    const index = removing;
    setRemoving(null);
    if (index === null) return;
    change(current.current.filter((_, i) => i !== index));
  };

  const removingName = removing === null ? '' : (entries[removing]?.name ?? '');

  return (
    <SettingsPage title={user.toCyr(texts.title)} testID={testID}>
      {loaded ? (
        <View style={styles.body}>
          <View style={styles.head}>
            <NText style={styles.intro}>{user.toCyr(texts.intro)}</NText>
            <Pressable
              accessibilityRole="link"
              onPress={openInstructions}
              testID="how-to"
              style={styles.link}
            >
              <NText style={styles.linkText}>{user.toCyr(texts.howTo)}</NText>
            </Pressable>
          </View>
          <ReorderableList
            data={entries}
            keyExtractor={(e) => e.key}
            onReorder={onReorder}
            style={{ backgroundColor: theme.card }}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            testID="arrangement-list"
            renderItem={({ item, index }) => (
              <ArrangementRow
                name={item.name}
                index={index}
                count={entries.length}
                move={move}
                onRemove={() => setRemoving(index)}
              />
            )}
          />
        </View>
      ) : (
        <View style={styles.centre}>
          <NCircularProgressIndicator />
        </View>
      )}
      <NDialog
        visible={removing !== null}
        title={user.toCyr(texts.removeTitle)}
        message={user.toCyr(texts.removeText(removingName))}
        onDismiss={() => setRemoving(null)}
        actions={
          <>
            <NDialogButton label={user.toCyr('Da')} onPress={remove} />
            <NDialogButton label={user.toCyr('Ne')} onPress={() => setRemoving(null)} />
          </>
        }
      />
    </SettingsPage>
  );
}

// A row: the name as received and the cross. A long press lifts it; a screen
// reader offers the same moves one place up or down.
function ArrangementRow({
  name,
  index,
  count,
  move,
  onRemove,
}: {
  name: string;
  index: number;
  count: number;
  move: (old: number, drop: number) => void;
  onRemove: () => void;
}) {
  const user = useUser();
  const theme = useAppTheme();
  const drag = useReorderableDrag();
  const actions = [
    ...(index > 0 ? [{ name: 'moveUp', label: user.toCyr('Pomeri gore') }] : []),
    ...(index < count - 1 ? [{ name: 'moveDown', label: user.toCyr('Pomeri dole') }] : []),
  ];
  return (
    <View style={[styles.row, { borderBottomColor: theme.divider }]} testID="arrangement-row">
      <Pressable
        onLongPress={drag}
        delayLongPress={300}
        accessibilityLabel={name}
        accessibilityHint={user.toCyr('Zadrži i povuci za novi raspored')}
        accessibilityActions={actions}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'moveUp') move(index, index - 1);
          if (e.nativeEvent.actionName === 'moveDown') move(index, index + 2);
        }}
        style={styles.rowName}
      >
        <NText style={styles.name} maxLines={2}>
          {name}
        </NText>
      </Pressable>
      <NIconButton
        icon="close"
        label={user.toCyr('Izbaci')}
        color={theme.icon}
        onPress={onRemove}
        testID="arrangement-remove"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  head: { padding: 16 },
  intro: { fontSize: 15 },
  link: { marginTop: 12, alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  linkText: { fontSize: 15, textDecorationLine: 'underline' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    minHeight: 48,
  },
  name: { fontSize: 16 },
  rowName: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 16 },
});
