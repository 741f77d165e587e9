/*
 * Shows the blocked sources and the remaining ones as two lists, and moves a source across when
 * its button is pressed. `sourcesOf` turns the fetched data into items, `block` and `unblock`
 * build new lists without altering the old ones, and `change` shows the result and sends the
 * blocked keys. The lists are held twice, in state for drawing and in a ref for the handlers, and
 * the two must be set together, as `take` and `change` do. Buttons appear only for a signed-in
 * reader looking at data that came from the service.
 */
import { useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountOf } from '@/models/account';
import { useProfile, useToCyr, useUser } from '@/app';
import { config } from '@/config';
import { Item } from '@/models/item';
import { isObject } from '@/models/json';
import { JsonNumber, type JsonValue } from '@/models/jsonparser';
import { NIconButton } from '@/platform/button';
import { CentredProgress } from '@/platform/circularprogressindicator';
import type { NIconName } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';
import { SettingsPage } from '@/screens/settings/page';
import { SignInNotice, useReloadOnSignIn } from '@/screens/settings/signinflow';
import { usePageEnvelope } from '@/widgets/servicepage';
import { NSmallTitle } from '@/widgets/smalltitle';
import { NText } from '@/widgets/text';

/**
 * Fixed, so the list below does not shift as sources are blocked and unblocked; a longer blocked
 * list scrolls inside the box.
 */
export const BLOCKED_BOX_HEIGHT = 180;
const SIGNED_OUT =
  'Blokirani izvori se čuvaju samo za prijavljene korisnike. Prijavite se da biste ih izabrali.';

// The sources of a data list: "ID" a whole number (kept as its decimal
// text), "Name" a text. An element of another shape is left out.
export function sourcesOf(list: JsonValue | undefined): Item[] {
  // A missing key or a value that is not a list counts as no sources, not as an error.
  if (!Array.isArray(list)) return [];
  const items: Item[] = [];
  for (const element of list) {
    if (!isObject(element)) continue;
    const id = element['ID'];
    const name = element['Name'];
    // A `JsonNumber` carries its digits as text, so 9007199254740993 stays exact where a plain
    // number would round it to 9007199254740992. The pattern admits plain digits only, which
    // leaves out a form such as 1e3. A plain number is taken only within the safe integer range,
    // because beyond it the digits may already be wrong.
    const key =
      id instanceof JsonNumber
        ? id.isInteger && /^-?\d+$/.test(id.text)
          ? id.text
          : null
        : typeof id === 'number' && Number.isSafeInteger(id)
          ? String(id)
          : null;
    // The key serves both as the row's React key and as the id sent in a save, so an element
    // without one cannot be used.
    if (key === null || typeof name !== 'string') continue;
    items.push(new Item(key, name));
  }
  return items;
}

/**
 * Both lists in one value, so that a move changes them in a single state update.
 */
export interface SourceLists {
  sources: Item[];
  blocked: Item[];
}

// Blocking appends at the end of the blocked list.
export const block = ({ sources, blocked }: SourceLists, i: number): SourceLists => ({
  sources: sources.filter((_, j) => j !== i),
  blocked: [...blocked, sources[i]],
});

// Unblocking puts the source at the top of all sources.
export const unblock = ({ sources, blocked }: SourceLists, i: number): SourceLists => ({
  sources: [blocked[i], ...sources],
  blocked: blocked.filter((_, j) => j !== i),
});

// Sources whose headlines the service leaves out of the reader's lists.
// Only an account keeps them: a reader who is not signed in sees the lists
// without their buttons and the sign-in, and they are fetched again once
// the reader is signed in.
export function BlockedSources() {
  const user = useUser();
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [lists, setLists] = useState<SourceLists>({ sources: [], blocked: [] });
  // The newest lists, readable before the next render. A handler that used the state from its own
  // render could start from lists that an earlier press had already replaced.
  const current = useRef(lists);
  // Subscribed, not read once: a sign-in while the screen is open redraws it.
  const signedIn = useProfile((u) => u.isLoggedIn());

  // Puts fetched lists in place without sending anything; only `change` saves.
  const take = (read: SourceLists) => {
    current.current = read;
    setLists(read);
  };
  // A failed load shows both lists empty; a kept copy stays.
  const page = usePageEnvelope(config.serviceOrigin + '/api/app/v2/user/blocked-sources', {
    onGood: (screen) =>
      take({
        sources: sourcesOf(screen.data['Sources']),
        blocked: sourcesOf(screen.data['Blocked']),
      }),
    onFailed: () => take({ sources: [], blocked: [] }),
  });
  useReloadOnSignIn(signedIn, page.reload);
  // The device's copy is only shown: a change to it would send an old list.
  const editable = signedIn && page.cachedAt === null;

  // Shows the new lists without waiting for the service, and does not roll them back if the save
  // fails. The whole blocked list is sent, not the difference: with 5 blocked, blocking 2 sends 5
  // and 2, and unblocking the last source sends an empty list. A save therefore does not depend on
  // an earlier one having arrived.
  const change = (next: SourceLists) => {
    current.current = next;
    setLists(next);
    // Not awaited, not retried: the service keeps the last list it took.
    void accountOf(user)
      .saveBlockedSources(next.blocked.map((s) => s.key))
      .catch(() => undefined);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // loaded or not.
  if (!page.loaded) {
    return (
      <SettingsPage title={toCyr('Blokiraj izvore')} testID="blocked-sources">
        <CentredProgress />
      </SettingsPage>
    );
  }

  // Used under every row of the full list; in the blocked box the last row goes without it.
  const divider = { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.divider };
  return (
    <SettingsPage
      title={toCyr('Blokiraj izvore')}
      testID="blocked-sources"
      updatedAt={page.cachedAt}
    >
      <View style={styles.body}>
        <NText style={styles.intro}>
          {toCyr(
            'Tidoran vam neće prikazivati vesti blokiranih izvora osim kada odete na stranicu samog izvora.',
          )}
        </NText>
        {signedIn ? null : <SignInNotice text={SIGNED_OUT} />}
        <NSmallTitle>{toCyr('Blokirani izvori')}</NSmallTitle>
        <View style={[styles.blockedBox, { backgroundColor: theme.card }]} testID="blocked-box">
          {lists.blocked.length === 0 ? (
            <View style={styles.centre}>
              <NText style={styles.none} align="center">
                {toCyr('Trenutno nema blokiranih izvora')}
              </NText>
            </View>
          ) : (
            <ScrollView>
              {lists.blocked.map((s, i) => (
                <SourceRow
                  key={s.key}
                  name={s.name}
                  icon="redo"
                  label={toCyr('Odblokiraj ') + s.name}
                  onPress={editable ? () => change(unblock(current.current, i)) : undefined}
                  style={i < lists.blocked.length - 1 ? divider : null}
                  testID="blocked-row"
                />
              ))}
            </ScrollView>
          )}
        </View>
        <NSmallTitle>{toCyr('Svi izvori')}</NSmallTitle>
        <FlatList
          style={[styles.all, { backgroundColor: theme.card }]}
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          data={lists.sources}
          keyExtractor={(s) => s.key}
          testID="sources-list"
          renderItem={({ item, index }) => (
            <SourceRow
              name={item.name}
              icon="block"
              label={toCyr('Blokiraj ') + item.name}
              onPress={editable ? () => change(block(current.current, index)) : undefined}
              style={divider}
              testID="source-row"
            />
          )}
        />
      </View>
    </SettingsPage>
  );
}

/**
 * One row for both lists: the caller sets the direction through the icon, the label and the
 * handler. Without a handler the button is left out, not disabled, so a screen reader does not
 * come across it.
 */
function SourceRow({
  name,
  icon,
  label,
  onPress,
  style,
  testID,
}: {
  name: string;
  icon: NIconName;
  /**
   * The button's accessible name. It contains the source's name, so that rows with the same icon
   * can be told apart; callers convert only the verb and leave the name as received.
   */
  label: string;
  // None: the row only shows the name.
  onPress: (() => void) | undefined;
  /**
   * Null where no divider is wanted; React Native ignores null in a style array.
   */
  style: object | null;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={styles.rowName}>
        <NText style={styles.name} maxLines={1}>
          {name}
        </NText>
      </View>
      {onPress ? (
        <NIconButton icon={icon} label={label} color={theme.icon} onPress={onPress} />
      ) : null}
    </View>
  );
}

/**
 * The blocked box has a set height and `all` takes what is left through `flex: 1`, so the two
 * lists scroll separately. `centre` needs its own `flex: 1` to fill the box, or the notice would
 * sit at the top.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  intro: { fontSize: 15, marginHorizontal: 16, marginTop: 16 },
  blockedBox: { height: BLOCKED_BOX_HEIGHT, marginTop: 8 },
  none: { fontStyle: 'italic', fontSize: 15 },
  all: { flex: 1, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowName: { flex: 1, paddingLeft: 16 },
  name: { fontSize: 16 },
});
