import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProfile, useToCyr } from '@/app';
import { NIconButton } from '@/platform/button';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { NDialog, NDialogButton } from '@/platform/dialog';
import { useAppTheme } from '@/platform/theme';
import { dropPosition, entriesOf, moveEntry, type Entry } from '@/screens/settings/order';
import { SettingsPage } from '@/screens/settings/page';
import { MovableRow } from '@/screens/settings/rowmoves';
import { SignInNotice, useReloadOnSignIn } from '@/screens/settings/signinflow';
import { ReorderList, useRowDrag, useRowLifted, type ReorderEvent } from '@/widgets/reorderlist';
import { usePageEnvelope } from '@/widgets/servicepage';
import { NText } from '@/widgets/text';

export const SIGNED_OUT =
  'Raspored se čuva samo za prijavljene korisnike. Prijavite se da biste ga uredili.';

export interface ArrangementTexts {
  title: string;
  intro: string;
  howTo: string;
  // In place of `intro` for a reader who is not signed in.
  signedOutIntro: string;
  removeTitle: string;
  // The remove dialog's text for the entry named `name` (converted whole).
  removeText: (name: string) => string;
}

// An arrangement screen: the reader's entries fetched once from `url` (the
// envelope's data list `listKey`), reordered by a long press and a drag or
// removed by the cross; each change starts `save` with the whole new order.
// Only an account keeps an order: a reader who is not signed in sees the
// list as it stands and the sign-in, and the list is fetched again once
// they are signed in.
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
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [entries, setEntries] = useState<Entry[]>([]);
  const [removing, setRemoving] = useState<number | null>(null);
  const current = useRef<Entry[]>([]);
  const signedIn = useProfile((u) => u.isLoggedIn());

  const take = (read: Entry[]) => {
    current.current = read;
    setEntries(read);
  };
  // A failed load shows the texts and an empty list; a kept copy stays.
  const page = usePageEnvelope(url, {
    onGood: (screen) => take(entriesOf(screen.data, listKey, keyField, nameField)),
    onFailed: () => take([]),
  });
  useReloadOnSignIn(signedIn, page.reload);
  // The device's copy is only shown: a change to it would send an old order.
  const editable = signedIn && page.cachedAt === null;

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
    ({ from, to }: ReorderEvent) => {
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
    <SettingsPage title={toCyr(texts.title)} testID={testID} updatedAt={page.cachedAt}>
      {page.loaded ? (
        <View style={styles.body}>
          <View style={styles.head}>
            <NText style={styles.intro}>
              {toCyr(signedIn ? texts.intro : texts.signedOutIntro)}
            </NText>
            {signedIn ? (
              <Pressable
                accessibilityRole="link"
                onPress={openInstructions}
                testID="how-to"
                style={styles.link}
              >
                <NText style={styles.linkText}>{toCyr(texts.howTo)}</NText>
              </Pressable>
            ) : null}
          </View>
          {signedIn ? null : <SignInNotice text={SIGNED_OUT} />}
          <ReorderList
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
                move={editable ? move : undefined}
                onRemove={editable ? () => setRemoving(index) : undefined}
              />
            )}
          />
        </View>
      ) : (
        <CentredProgress />
      )}
      <NDialog
        visible={removing !== null}
        title={toCyr(texts.removeTitle)}
        message={toCyr(texts.removeText(removingName))}
        onDismiss={() => setRemoving(null)}
        actions={
          <>
            <NDialogButton label={toCyr('Da')} onPress={remove} />
            <NDialogButton label={toCyr('Ne')} onPress={() => setRemoving(null)} />
          </>
        }
      />
    </SettingsPage>
  );
}

// A row: the name as received and the cross. A long press lifts it; a screen
// reader offers the same moves one place up or down, as valid where the row
// stands (and a move that is not is refused). Without `move` and `onRemove`
// the row only shows the name.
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
  move?: (old: number, drop: number) => void;
  onRemove?: () => void;
}) {
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const drag = useRowDrag();
  const lifted = useRowLifted();
  const up = move && index > 0 ? () => move(index, index - 1) : undefined;
  const down = move && index < count - 1 ? () => move(index, index + 2) : undefined;
  const actions = [
    ...(up ? [{ name: 'moveUp', label: toCyr('Pomeri gore') }] : []),
    ...(down ? [{ name: 'moveDown', label: toCyr('Pomeri dole') }] : []),
  ];
  return (
    <MovableRow
      up={up}
      down={down}
      drag={move ? drag : undefined}
      style={[
        styles.row,
        { borderBottomColor: theme.divider, backgroundColor: theme.card },
        // Lifted: raised, on the dark theme's raised colour.
        lifted && [styles.lifted, theme.dark && { backgroundColor: theme.dialog }],
      ]}
      testID="arrangement-row"
      trailing={
        onRemove ? (
          <NIconButton
            icon="close"
            label={toCyr('Izbaci') + ' ' + name}
            color={theme.icon}
            onPress={onRemove}
            testID="arrangement-remove"
          />
        ) : null
      }
    >
      <Pressable
        onLongPress={move ? drag : undefined}
        delayLongPress={300}
        accessibilityLabel={name}
        accessibilityHint={move ? toCyr('Zadrži i povuci za novi raspored') : undefined}
        accessibilityActions={actions}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'moveUp') up?.();
          if (e.nativeEvent.actionName === 'moveDown') down?.();
        }}
        style={styles.rowName}
        testID="arrangement-name"
      >
        <NText style={styles.name} maxLines={2}>
          {name}
        </NText>
      </Pressable>
    </MovableRow>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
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
  lifted: { elevation: 8, boxShadow: '0px 4px 10px rgba(0,0,0,0.35)', zIndex: 1 },
  name: { fontSize: 16 },
  rowName: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 16 },
});
