import { Image } from '@/platform/image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useToCyr, useUser } from '@/app';
import { api } from '@/config';
import { postData, responseText, type HttpResponse } from '@/httputil';
import { NButton } from '@/platform/button';
import { NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { NDialog, NDialogButton } from '@/platform/dialog';
import { auth, googleSignIn, type AuthUser } from '@/platform/services/auth';
import { signInFailure, type FailureDialog } from '@/screens/settings/signin';
import { useAlive } from '@/util/hooks';
import { NText } from '@/widgets/text';

const googleIcon = require('../../../assets/google_icon.png');

// The exchange of the authentication service's ID token for the profile.
export const exchangeIdToken = (idToken: string, user: Parameters<typeof postData>[2]) =>
  postData(api('/user/get-from-token-id'), idToken, user);

// A list kept only for an account is fetched again once the reader signs in
// or out while it is shown.
export function useReloadOnSignIn(signedIn: boolean, reload: () => Promise<unknown>): void {
  const seen = useRef(signedIn);
  useEffect(() => {
    if (seen.current === signedIn) return;
    seen.current = signedIn;
    void reload();
  }, [signedIn, reload]);
}

export interface SignIn {
  // Runs the account chooser and the exchange; failures end in their dialog.
  signIn: () => Promise<void>;
  busy: boolean;
  // The failure dialog, to be placed in the screen.
  dialog: ReactElement;
}

// Sign-in through the account chooser, the authentication service and the
// exchange; `onSignedIn` hears of the authentication service's user.
export function useSignIn(onSignedIn?: (u: AuthUser) => void): SignIn {
  const user = useUser();
  const toCyr = useToCyr();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<FailureDialog | null>(null);

  const failed = useCallback(
    (title: string, content?: string) => {
      if (alive()) setFailure({ title: toCyr(title), content });
    },
    [alive, toCyr],
  );

  const run = useCallback(async (): Promise<void> => {
    const google = googleSignIn();
    await google.signOut();
    const account = await google.signIn();
    if (!(await google.isSignedIn()) || !account) return failed('Login neuspešan');
    const tokens = await google.getTokens();
    const credential = auth.googleCredential(tokens.idToken, tokens.accessToken);
    let authUser: AuthUser;
    try {
      authUser = await auth.signInWithCredential(credential);
    } catch (e) {
      const dialog = signInFailure(e, (s) => toCyr(s));
      if (!dialog) throw e;
      return failed(dialog.title, dialog.content);
    }
    const res: HttpResponse = await exchangeIdToken(await authUser.getIdToken(), user);
    if (res.status !== 200) return;
    if (alive()) onSignedIn?.(authUser);
    user.loadFromJson(responseText(res));
  }, [alive, failed, onSignedIn, toCyr, user]);

  const signIn = useCallback(async () => {
    setBusy(true);
    try {
      await run();
    } catch {
      // The chooser failing on the platform, no network during the exchange.
      failed('Login neuspešan');
    } finally {
      if (alive()) setBusy(false);
    }
  }, [alive, failed, run]);

  const dialog = (
    <NDialog
      visible={failure !== null}
      title={failure?.title ?? ''}
      message={failure?.content}
      onDismiss={() => setFailure(null)}
      actions={<NDialogButton label={toCyr('OK')} onPress={() => setFailure(null)} />}
    />
  );
  return { signIn, busy, dialog };
}

// The Google sign-in button, 70 % of the window wide.
export function SignInButton({ onPress }: { onPress: () => void }) {
  const toCyr = useToCyr();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.button, { width: width * 0.7 }]}>
      <NButton onPress={onPress} testID="sign-in">
        <View style={styles.buttonRow}>
          {/* The label names it. */}
          <Image
            source={googleIcon}
            style={styles.google}
            contentFit="contain"
            accessibilityLabel=""
          />
          <NText style={styles.buttonLabel} align="center">
            {toCyr('Prijavi se kroz ') + 'Google'}
          </NText>
        </View>
      </NButton>
    </View>
  );
}

// What a screen whose changes only an account keeps shows a reader who is
// not signed in: why, and the sign-in.
export function SignInNotice({ text }: { text: string }) {
  const toCyr = useToCyr();
  const { signIn, busy, dialog } = useSignIn();
  return (
    <View style={styles.notice} testID="sign-in-notice">
      <NText style={styles.text} align="center">
        {toCyr(text)}
      </NText>
      {busy ? (
        <View style={styles.busy}>
          <NCircularProgressIndicator />
        </View>
      ) : (
        <SignInButton onPress={() => void signIn()} />
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  buttonLabel: { flex: 1, fontSize: 15 },
  button: { marginTop: 16 },
  google: { width: 20, height: 20 },
  notice: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  text: { fontSize: 15 },
  busy: { height: 48, marginTop: 16, justifyContent: 'center' },
});
