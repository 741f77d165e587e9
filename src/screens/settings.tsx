/*
 * Draws the account page: a box for signing in and out, the list of settings pages, and the
 * dialogs for failures and account deletion. The profile lives in the app's user object, which is
 * changed in place, so it is a change of local state here that makes the page read it again. The
 * opening load and a sign-in both end by sending an ID token through exchange and giving the
 * answer to user.loadFromJson. A successful account deletion continues into the same _signOut as
 * the button. Closing steps that run after a wait, such as dropping the busy flag, first ask
 * alive.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTidoranApp } from '@/app';
import { config } from '@/config';
import { postData, responseText } from '@/httputil';
import { NButton } from '@/platform/button';
import { NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { NDialog, NDialogButton } from '@/platform/dialog';
import { NIcon, type NIconName } from '@/platform/icons';
import { auth, googleSignIn, type AuthUser } from '@/platform/services/auth';
import { argb, useAppTheme } from '@/platform/theme';
import { BlockedSources } from '@/screens/settings-blocked-sources';
import { SettingsDarkMode } from '@/screens/settings-darkmode';
import { SettingsFontSize } from '@/screens/settings-fontsize';
import { HomepageReorder } from '@/screens/settings-homepage';
import { TVReorder } from '@/screens/settings-tv';
import { SettingsPage } from '@/screens/settings/page';
import { isPlaceholderEmail, signInFailure, type FailureDialog } from '@/screens/settings/signin';
import { platformPush, useRouteContext } from '@/util/routing';
import { NBox } from '@/widgets/box';
import { NSmallTitle } from '@/widgets/smalltitle';
import { NText } from '@/widgets/text';

const googleIcon = require('../../assets/google_icon.png');
const userIcon = require('../../assets/user_icon.png');

const EXCHANGE_PATH = '/api/app/v2/user/get-from-token-id';
export const DELETE_RED = argb(0xfff44336);

/**
 * One row of the settings list. The label is kept in Latin script and passes through toCyr when
 * drawn, and testID doubles as the React key, so it must be unique within the list.
 */
interface Entry {
  icon: NIconName;
  label: string;
  onPress: () => void;
  testID: string;
  red?: boolean;
}

// Whether the caller is still mounted, for steps that finish after an await.
function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, not just by the initial value: React's strict mode runs an effect,
    // its cleanup and the effect once more on the same component, and the cleanup's false would
    // otherwise stick.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The function keeps its identity between renders. _load lists it as a dependency and would
  // otherwise be rebuilt on every render.
  return useCallback(() => mounted.current, []);
}

// The reader's account and preferences.
export function Settings() {
  const app = useTidoranApp();
  const user = app.user;
  const theme = useAppTheme();
  const route = useRouteContext();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [signInMethod, setSignInMethod] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [failure, setFailure] = useState<FailureDialog | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The count itself is never read. Each call yields a new number, which is enough for React to
  // render again after the user object has changed unnoticed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keeps the opening load to one run per mounted page, even when _load gets a new identity and
  // its effect fires again. A ref serves because changing it causes no render.
  const profileLoaded = useRef(false);
  const alive = useMounted();

  const takeAuthUser = useCallback((u: AuthUser) => {
    setPhotoUrl(u.photoURL);
    // The last listed method is the one shown. ['password', 'google.com'] gives 'google.com'; an
    // empty list is read at index -1, gives undefined and ends as an empty string.
    setSignInMethod(u.signInMethodIds[u.signInMethodIds.length - 1] ?? '');
  }, []);

  // The exchange of the authentication service's ID token for the profile.
  const exchange = useCallback(
    (idToken: string) => postData(config.serviceOrigin + EXCHANGE_PATH, idToken, user),
    [user],
  );

  const _load = useCallback(async () => {
    setLoading(true);
    try {
      const current = auth.currentUser();
      // With nobody signed in there is nothing to exchange. The finally block still runs on this
      // return, so the spinner goes away.
      if (!current) return;
      const idToken = await current.getIdToken(false);
      const res = await exchange(idToken);
      // Not guarded by alive, unlike the lines around it: the user object outlives this page, so a
      // profile that arrives after closing is still worth keeping.
      user.loadFromJson(responseText(res));
      if (alive()) takeAuthUser(current);
    } catch {
      // no network or no token: the profile stays as it was
    } finally {
      if (alive()) setLoading(false);
    }
  }, [user, alive, exchange, takeAuthUser]);

  useEffect(() => {
    if (profileLoaded.current) return;
    profileLoaded.current = true;
    void _load();
  }, [_load]);

  // Translates the title but shows the content as given, so callers pass content that is already
  // in the reader's script. Without content the dialog has its title alone.
  const loginFailedMsg = (title: string, content?: string) =>
    setFailure({ title: user.toCyr(title), content });

  // Has three outcomes: the signed-in user, null for an attempt that ended here, or a throw for
  // anything unforeseen, which onSignIn turns into the general message.
  const _signIn = async (): Promise<AuthUser | null> => {
    const google = googleSignIn();
    // Ends any earlier Google session first, so that the reader can choose an account instead of
    // being given the previous one again.
    await google.signOut();
    const account = await google.signIn();
    const signedIn = await google.isSignedIn();
    if (!signedIn || !account) {
      loginFailedMsg('Login neuspešan');
      return null;
    }
    // Identity passes through two stages: Google's tokens become a credential, the credential
    // becomes a user of the authentication service, and it is that user's own ID token, not
    // Google's, that the exchange below receives.
    const tokens = await google.getTokens();
    const credential = auth.googleCredential(tokens.idToken, tokens.accessToken);
    let authUser: AuthUser;
    try {
      authUser = await auth.signInWithCredential(credential);
    } catch (e) {
      const dialog = signInFailure(e, (s) => user.toCyr(s));
      // No dialog means signInFailure has no text for this error, so it travels on to the caller's
      // catch.
      if (!dialog) throw e;
      loginFailedMsg(dialog.title, dialog.content);
      return null;
    }
    const idToken = await authUser.getIdToken();
    const res = await exchange(idToken);
    // Photo, method and profile are taken only after a 200, so the page does not show a picture
    // for a profile that was refused.
    if (res.status !== 200) return null;
    takeAuthUser(authUser);
    user.loadFromJson(responseText(res));
    return authUser;
  };

  const onSignIn = async () => {
    setLoading(true);
    try {
      await _signIn();
    } catch {
      // The chooser failing on the platform, no network during the exchange.
      if (alive()) loginFailedMsg('Login neuspešan');
    } finally {
      // Dropping the flag also causes the render in which accountBox asks user.isLoggedIn() again.
      // That is why the result of _signIn can be ignored.
      if (alive()) setLoading(false);
    }
  };

  const _signOut = async () => {
    setLoading(true);
    try {
      // Comes first on purpose: if it throws, the lines below are skipped and the profile is not
      // logged out.
      await auth.signOut();
      // Not awaited, and its failure is swallowed, so a slow or failing log-out of the profile
      // cannot hold up the end of the Google session.
      void user.logOut().catch(() => undefined);
      const google = googleSignIn();
      if (await google.isSignedIn()) await google.signOut();
    } catch {
      // still signed in with the authentication service: nothing changes
    } finally {
      if (alive()) {
        setPhotoUrl(null);
        setSignInMethod('');
        setLoading(false);
      }
    }
  };

  const switchScript = async () => {
    try {
      await user.saveCyr(!user.cyrillic);
    } catch {
      // no answer: the script stays
    }
    if (!alive()) return;
    // The script is a field of the user object, so this page needs a push to redraw its labels,
    // and announce passes the change on to the app. After a failed save both still run and simply
    // draw the script the user object holds.
    redraw();
    app.announce();
  };

  const deleteAccount = async () => {
    // The dialog closes before the request starts, so its button cannot send a second one while
    // the first is under way.
    setDeleting(false);
    let deleted = false;
    try {
      deleted = await user.deleteAccount();
    } catch {
      deleted = false;
    }
    // A false answer and a thrown error end alike: the reader stays signed in. Signing out follows
    // only a confirmed deletion.
    if (deleted && alive()) await _signOut();
  };

  const open = (builder: () => ReactNode, routeName: string) =>
    void platformPush(route, builder, 'User', routeName);

  // Built anew in every render, so the script label and the deletion row follow the current state
  // of the user object.
  const entries: Entry[] = [
    {
      icon: 'toc',
      label: 'Uredi naslovnu',
      onPress: () => open(() => <HomepageReorder />, '/user/homepage'),
      testID: 'entry-homepage',
    },
    {
      icon: 'block',
      label: 'Blokiraj izvore',
      onPress: () => open(() => <BlockedSources />, '/user/block-sources'),
      testID: 'entry-blocked',
    },
    {
      icon: 'tv',
      label: 'Uredi TV program',
      onPress: () => open(() => <TVReorder />, '/user/tv'),
      testID: 'entry-tv',
    },
    {
      icon: 'fontSize',
      label: 'Veličina fonta',
      onPress: () => open(() => <SettingsFontSize />, '/user/fontsize'),
      testID: 'entry-fontsize',
    },
    {
      icon: 'cyr',
      label: user.cyrillic ? 'Koristi latinicu' : 'Koristi ćirilicu',
      onPress: () => void switchScript(),
      testID: 'entry-script',
    },
    {
      icon: 'darkMode',
      label: 'Tamni mod',
      onPress: () => open(() => <SettingsDarkMode />, '/user/darkmode'),
      testID: 'entry-darkmode',
    },
  ];
  // Appended behind the six fixed rows, so it has index 6. The list draws a divider under indices
  // 0 to 5, which leaves this closing row without one; a row added above has to be matched by that
  // limit.
  if (user.isLoggedIn()) {
    entries.push({
      icon: 'delete',
      label: 'Obriši moj nalog i sve podatke',
      onPress: () => setDeleting(true),
      testID: 'entry-delete',
      red: true,
    });
  }

  // Taken from the window and not from the box: a window 400 wide gives buttons of 280.
  const buttonWidth = width * 0.7;
  const accountBox = () => {
    // Tested before the login state, so while a sign-in, sign-out or load is running the spinner
    // replaces the buttons and no second attempt can be started from here.
    if (isLoading) {
      return (
        <View style={styles.busy} testID="account-busy">
          <NCircularProgressIndicator />
        </View>
      );
    }
    // The profile decides which box is shown, not the authentication service's current user.
    if (!user.isLoggedIn()) {
      return (
        <View style={styles.account} testID="account-signed-out">
          <NText style={styles.invite} align="center">
            {user.toCyr(
              'Ulogujte se i koristite vaša podešavanja i na drugim uređajima ili na našem sajtu.',
            )}
          </NText>
          <View style={[styles.button, { width: buttonWidth }]}>
            <NButton onPress={() => void onSignIn()} testID="sign-in">
              <View style={styles.buttonRow}>
                <Image source={googleIcon} style={styles.google} contentFit="contain" />
                <NText style={styles.buttonLabel} align="center">
                  {user.toCyr('Prijavi se kroz ') + 'Google'}
                </NText>
              </View>
            </NButton>
          </View>
        </View>
      );
    }
    // Two sources meet here: name and email come from the profile, photo and method from the
    // authentication service. Until takeAuthUser has run, or when the account has no photo, the
    // bundled icon is shown.
    return (
      <View style={styles.account} testID="account-signed-in">
        <View style={styles.profile}>
          <Image
            source={photoUrl ? { uri: photoUrl } : userIcon}
            style={styles.avatar}
            contentFit="cover"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.who}>
            <NText style={styles.name}>{user.toCyr(user.name)}</NText>
            {isPlaceholderEmail(user.email) ? null : (
              <NText style={styles.email} testID="account-email">
                {user.email}
              </NText>
            )}
            <NText style={styles.method}>
              {user.toCyr('Prijavljeni ste putem servisa ') + signInMethod}
            </NText>
          </View>
        </View>
        <View style={[styles.button, { width: buttonWidth }]}>
          <NButton onPress={() => void _signOut()} testID="sign-out">
            <View style={styles.buttonRow}>
              <NIcon name="logout" size={20} color={theme.icon} />
              <NText style={styles.buttonLabel} align="center">
                {user.toCyr('Odjavi me')}
              </NText>
            </View>
          </NButton>
        </View>
      </View>
    );
  };

  return (
    <SettingsPage title={user.toCyr('Korisnik')} testID="settings">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}>
        <NBox>{accountBox()}</NBox>
        <NSmallTitle>{user.toCyr('Podešavanja')}</NSmallTitle>
        <NBox>
          {entries.map((e, i) => (
            <Pressable
              key={e.testID}
              testID={e.testID}
              accessibilityRole="button"
              accessibilityLabel={user.toCyr(e.label)}
              onPress={e.onPress}
              style={({ pressed }) => [
                styles.entry,
                i < 6 ? { borderBottomWidth: 0.5, borderBottomColor: theme.divider } : null,
                pressed ? { backgroundColor: theme.divider } : null,
              ]}
            >
              <NIcon name={e.icon} color={e.red ? DELETE_RED : theme.icon} />
              <NText style={[styles.entryLabel, e.red ? { color: DELETE_RED } : null]}>
                {user.toCyr(e.label)}
              </NText>
            </Pressable>
          ))}
        </NBox>
      </ScrollView>
      <NDialog
        visible={failure !== null}
        title={failure?.title ?? ''}
        message={failure?.content}
        onDismiss={() => setFailure(null)}
        actions={<NDialogButton label={user.toCyr('OK')} onPress={() => setFailure(null)} />}
      />
      <NDialog
        visible={deleting}
        title={user.toCyr('Brisanje naloga')}
        message={user.toCyr(
          'Želite li da bespovratno obrišite vaš nalog i sve vaše podatke sa servisa Tidoran?',
        )}
        onDismiss={() => setDeleting(false)}
        actions={
          <>
            <NDialogButton label={user.toCyr('Da, obriši')} onPress={() => void deleteAccount()} />
            <NDialogButton label={user.toCyr('Odustani')} onPress={() => setDeleting(false)} />
          </>
        }
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  busy: { height: 120, alignItems: 'center', justifyContent: 'center' },
  account: { alignSelf: 'stretch', alignItems: 'center', padding: 16 },
  invite: { fontSize: 15 },
  button: { marginTop: 16 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  google: { width: 20, height: 20 },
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
