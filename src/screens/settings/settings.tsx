/*
 * Draws the reader's account box above a list of preference entries, with the dialogs for a failed
 * sign-in and for deleting the account. When the screen first mounts, an existing authentication
 * session is exchanged for a fresh profile; signing in goes through `useSignIn`, and a successful
 * deletion continues into the sign-out. Name, email, script and signed-in state come from the
 * shared profile, while the photo and the sign-in method are held here and come only from the
 * authentication service's user. Loading and signing in both replace the account box with a
 * spinner.
 */
import { Image } from '@/platform/image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountOf } from '@/models/account';
import { useProfile, useToCyr, useUser } from '@/app';
import { responseText } from '@/httputil';
import { NButton } from '@/platform/button';
import { NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { NDialog, NDialogButton } from '@/platform/dialog';
import { NIcon, type NIconName } from '@/platform/icons';
import { auth, googleSignIn, type AuthUser } from '@/platform/services/auth';
import { argb, useAppTheme } from '@/platform/theme';
import { useColumnWidth } from '@/platform/column';
import { platformPush, useRouteContext } from '@/navigation/push';
import { SettingsPage } from '@/screens/settings/page';
import { isPlaceholderEmail } from '@/screens/settings/signin';
import { exchangeIdToken, SignInButton, useSignIn } from '@/screens/settings/signinflow';
import { NBox } from '@/widgets/box';
import { NSmallTitle } from '@/widgets/smalltitle';
import { useAlive } from '@/util/hooks';
import { NText } from '@/widgets/text';

/**
 * The avatar whenever `photoUrl` is null or empty, as it is until an authentication user has been
 * taken over.
 */
const userIcon = require('../../../assets/user_icon.png');

// The delete entry's red: on white a darker one, for a contrast of 4.5 : 1.
export const deleteRed = (dark: boolean): string => argb(dark ? 0xfff44336 : 0xffd32f2f);

// The pages the entries open; none takes params.
type SettingsEntryScreen =
  'HomepageReorder' | 'BlockedSources' | 'TVReorder' | 'SettingsFontSize' | 'SettingsDarkMode';

/**
 * `label` is kept in Latin script and converted when drawn. `testID` is also the React key of the
 * row, so it must be unique in the list.
 */
interface Entry {
  icon: NIconName;
  label: string;
  onPress: () => void;
  testID: string;
  red?: boolean;
}

// The reader's account and preferences.
export function Settings() {
  // The object itself goes to the requests; what is drawn is read through `useProfile` below, so
  // that a change of the profile redraws the screen.
  const user = useUser();
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const route = useRouteContext();
  const insets = useSafeAreaInsets();
  const width = useColumnWidth();

  // Neither value is part of the profile: if the exchange in `_load` fails, a signed-in reader
  // sees the default icon and no method name.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [signInMethod, setSignInMethod] = useState('');
  // Covers `_load` and `_signOut`; the sign-in has its own flag, `signingIn`.
  const [isLoading, setLoading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The account box and the script entry follow the profile.
  const cyrillic = useProfile((u) => u.cyrillic);
  const signedIn = useProfile((u) => u.isLoggedIn());
  const name = useProfile((u) => u.name);
  const email = useProfile((u) => u.email);
  // Keeps `_load` to one run per mount: the effect runs again whenever the callback's identity
  // changes, for instance with another `user`.
  const profileLoaded = useRef(false);
  const alive = useAlive();

  // The last listed method wins: ['password', 'google.com'] gives 'google.com', and an empty list
  // gives ''. The empty dependency list keeps the function's identity stable, which `_load` and
  // `useSignIn` depend on.
  const takeAuthUser = useCallback((u: AuthUser) => {
    setPhotoUrl(u.photoURL);
    setSignInMethod(u.signInMethodIds[u.signInMethodIds.length - 1] ?? '');
  }, []);
  // `takeAuthUser` is called here only after the exchange was answered with 200, just before the
  // profile is loaded.
  const { signIn, busy: signingIn, dialog: signInDialog } = useSignIn(takeAuthUser);

  const _load = useCallback(async () => {
    setLoading(true);
    try {
      const current = auth.currentUser();
      // Nobody is signed in with the authentication service, so there is no token to exchange;
      // `finally` still ends the spinner.
      if (!current) return;
      const idToken = await current.getIdToken(false);
      const res = await exchangeIdToken(idToken, user);
      // The profile is shared and is refreshed even if the screen has gone meanwhile; only the
      // screen's own state waits for `alive()`.
      user.refreshFromJson(responseText(res));
      if (alive()) takeAuthUser(current);
    } catch {
      // no network or no token: the profile stays as it was
    } finally {
      if (alive()) setLoading(false);
    }
  }, [user, alive, takeAuthUser]);

  useEffect(() => {
    if (profileLoaded.current) return;
    profileLoaded.current = true;
    void _load();
  }, [_load]);

  const _signOut = async () => {
    setLoading(true);
    try {
      // Comes first because a rejection here skips everything below, leaving the profile and the
      // shown account untouched.
      await auth.signOut();
      // Not awaited, so the spinner doesn't wait for it. It needs its own `catch`, since the
      // surrounding one can't see the rejection of a promise nobody awaits.
      void user.logOut().catch(() => undefined);
      if (alive()) {
        setPhotoUrl(null);
        setSignInMethod('');
      }
      // The Google session is separate from the authentication service's and is ended only if
      // there is one.
      const google = googleSignIn();
      if (await google.isSignedIn()) await google.signOut();
    } catch {
      // still signed in with the authentication service: nothing changes
    } finally {
      if (alive()) setLoading(false);
    }
  };

  // Every screen redraws in the new script through the profile.
  const switchScript = async () => {
    try {
      // Reads the script at the moment of the press and asks for the opposite. The entry drops the
      // promise with `void`, so a rejection has to be caught here.
      await accountOf(user).saveCyr(!user.cyrillic);
    } catch {
      // no answer: the script stays
    }
  };

  const deleteAccount = async () => {
    // The dialog closes before the request starts, whatever its outcome.
    setDeleting(false);
    let deleted = false;
    try {
      deleted = await accountOf(user).deleteAccount();
    } catch {
      deleted = false;
    }
    // A refusal (false) and a failed request end alike: the reader stays signed in. Only a
    // confirmed deletion goes on to the sign-out, which also clears the photo and method.
    if (deleted && alive()) await _signOut();
  };

  // The union type limits `screen` to pages that take no params, which is why an empty object is
  // enough for each of them.
  const open = (screen: SettingsEntryScreen) => void platformPush(route, screen, {});

  // Built anew on each render, so the script entry's label follows `cyrillic`. The array's order
  // is the order on the screen.
  const entries: Entry[] = [
    {
      icon: 'toc',
      label: 'Uredi naslovnu',
      onPress: () => open('HomepageReorder'),
      testID: 'entry-homepage',
    },
    {
      icon: 'block',
      label: 'Blokiraj izvore',
      onPress: () => open('BlockedSources'),
      testID: 'entry-blocked',
    },
    {
      icon: 'tv',
      label: 'Uredi TV program',
      onPress: () => open('TVReorder'),
      testID: 'entry-tv',
    },
    {
      icon: 'fontSize',
      label: 'Veličina fonta',
      onPress: () => open('SettingsFontSize'),
      testID: 'entry-fontsize',
    },
    {
      icon: 'cyr',
      label: cyrillic ? 'Koristi latinicu' : 'Koristi ćirilicu',
      // The label names the script to change to: with `cyrillic` true it offers 'Koristi
      // latinicu', and the press saves false.
      onPress: () => void switchScript(),
      testID: 'entry-script',
    },
    {
      icon: 'darkMode',
      label: 'Tamni mod',
      onPress: () => open('SettingsDarkMode'),
      testID: 'entry-darkmode',
    },
  ];
  // Added last, after six fixed entries, so its index is 6 and the `i < 6` test in the list draws
  // no divider below it. Adding or removing a fixed entry means changing that 6 too.
  if (signedIn) {
    entries.push({
      icon: 'delete',
      label: 'Obriši moj nalog i sve podatke',
      // Only opens the confirmation; the request is sent from the dialog's 'Da, obriši'.
      onPress: () => setDeleting(true),
      testID: 'entry-delete',
      red: true,
    });
  }

  // A share of the column, not of the window: a column 400 wide gives a button of 280.
  const buttonWidth = width * 0.7;
  // A plain function called during render, not a component, so it must not use hooks: its early
  // returns would change their order.
  const accountBox = () => {
    // Tested before `signedIn`, so that neither the invitation nor the old account shows, or can
    // be pressed, while a sign-in or sign-out is under way.
    if (isLoading || signingIn) {
      return (
        <View style={styles.busy} testID="account-busy">
          <NCircularProgressIndicator />
        </View>
      );
    }
    if (!signedIn) {
      return (
        <View style={styles.account} testID="account-signed-out">
          <NText style={styles.invite} align="center">
            {toCyr(
              'Ulogujte se i koristite vaša podešavanja i na drugim uređajima ili na našem sajtu.',
            )}
          </NText>
          <SignInButton onPress={() => void signIn()} />
        </View>
      );
    }
    // The name and the fixed texts go through `toCyr`; the email and the method are added as they
    // are, because an address or 'google.com' in Cyrillic letters would no longer be the same
    // identifier. A placeholder address is left out altogether.
    return (
      <View style={styles.account} testID="account-signed-in">
        <View style={styles.profile}>
          <Image
            source={photoUrl ? { uri: photoUrl } : userIcon}
            style={styles.avatar}
            contentFit="cover"
            accessibilityIgnoresInvertColors
            accessible
            accessibilityLabel={toCyr('Profilna slika')}
          />
          <View style={styles.who}>
            <NText style={styles.name}>{toCyr(name)}</NText>
            {isPlaceholderEmail(email) ? null : (
              <NText style={styles.email} testID="account-email">
                {email}
              </NText>
            )}
            <NText style={styles.method}>
              {toCyr('Prijavljeni ste putem servisa ') + signInMethod}
            </NText>
          </View>
        </View>
        <View style={[styles.button, { width: buttonWidth }]}>
          <NButton onPress={() => void _signOut()} testID="sign-out">
            <View style={styles.buttonRow}>
              <NIcon name="logout" size={20} color={theme.icon} />
              <NText style={styles.buttonLabel} align="center">
                {toCyr('Odjavi me')}
              </NText>
            </View>
          </NButton>
        </View>
      </View>
    );
  };

  // Both dialogs sit beside the scroll view rather than in it. `signInDialog` has to be rendered,
  // as it is the only place where a failed `signIn` shows. The bottom padding adds 8 to the safe
  // area: an inset of 34 gives 42.
  return (
    <SettingsPage title={toCyr('Korisnik')} testID="settings">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}>
        <NBox>{accountBox()}</NBox>
        <NSmallTitle>{toCyr('Podešavanja')}</NSmallTitle>
        <NBox>
          {entries.map((e, i) => (
            <Pressable
              key={e.testID}
              testID={e.testID}
              accessibilityRole="button"
              accessibilityLabel={toCyr(e.label)}
              onPress={e.onPress}
              style={({ pressed }) => [
                styles.entry,
                i < 6 ? { borderBottomWidth: 0.5, borderBottomColor: theme.divider } : null,
                pressed ? { backgroundColor: theme.divider } : null,
              ]}
            >
              <NIcon name={e.icon} color={e.red ? deleteRed(theme.dark) : theme.icon} />
              <NText style={[styles.entryLabel, e.red ? { color: deleteRed(theme.dark) } : null]}>
                {toCyr(e.label)}
              </NText>
            </Pressable>
          ))}
        </NBox>
      </ScrollView>
      {signInDialog}
      <NDialog
        visible={deleting}
        title={toCyr('Brisanje naloga')}
        message={toCyr(
          'Želite li da bespovratno obrišete vaš nalog i sve vaše podatke sa servisa Tidoran?',
        )}
        onDismiss={() => setDeleting(false)}
        actions={
          <>
            <NDialogButton label={toCyr('Da, obriši')} onPress={() => void deleteAccount()} />
            <NDialogButton label={toCyr('Odustani')} onPress={() => setDeleting(false)} />
          </>
        }
      />
    </SettingsPage>
  );
}

/**
 * The avatar's radius is half its side, 35 of 70, which makes it a circle. An entry has a minimum
 * height, not a fixed one, so a long label or a large font can make the row grow.
 */
const styles = StyleSheet.create({
  busy: { height: 120, alignItems: 'center', justifyContent: 'center' },
  account: { alignSelf: 'stretch', alignItems: 'center', padding: 16 },
  invite: { fontSize: 15 },
  button: { marginTop: 16 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  buttonLabel: { flex: 1, fontSize: 15 },
  profile: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  who: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: 'bold' },
  email: { fontSize: 14, marginTop: 2 },
  method: { fontSize: 12, marginTop: 4 },
  entry: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  entryLabel: { fontSize: 16, marginLeft: 24, flex: 1 },
});
