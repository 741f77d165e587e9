// The Google account client through its own jest mock (its JavaScript layer
// over a mocked native module, set up for every test); the authentication
// service through a small fake of its modular JavaScript interface.
import * as firebaseAuth from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { overrideConfig } from '@/config';
import { auth, googleSignIn } from '@/platform/services/auth.native';
import { AuthError, PlatformError } from '@/platform/services/autherrors';

// The setup's stand-in for screen tests gives way to the library itself.
jest.unmock('@react-native-google-signin/google-signin');

// Jest lifts this call above the imports, so the factory builds its state inside itself and
// exposes the user as __user for the tests to reach.
jest.mock('@react-native-firebase/auth', () => {
  // The order of providerData matters: the tests expect 'google.com' last. The two token texts
  // tell a forced refresh from an ordinary request.
  const user = {
    photoURL: 'https://lh3.googleusercontent.com/a/foto',
    providerData: [{ providerId: 'password' }, { providerId: 'google.com' }],
    getIdToken: jest.fn(async (force?: boolean) => (force ? 'fresh-id-token' : 'id-token')),
  };
  // Every getAuth() call returns this one object, so a sign-in or sign-out shows in the next
  // currentUser().
  const instance = { currentUser: null as typeof user | null };
  return {
    __user: user,
    getAuth: jest.fn(() => instance),
    GoogleAuthProvider: {
      credential: jest.fn((idToken: string | null, accessToken: string | null) => ({
        providerId: 'google.com',
        token: idToken,
        secret: accessToken,
      })),
    },
    signInWithCredential: jest.fn(async () => {
      // The credential is not looked at; any sign-in succeeds unless a test queues a rejection.
      instance.currentUser = user;
      return { user };
    }),
    signOut: jest.fn(async () => {
      instance.currentUser = null;
    }),
  };
});

/**
 * The same module object the service imports, seen as the mock; the cast goes through unknown
 * because __user is not in the library's types.
 */
const fb = firebaseAuth as unknown as {
  __user: { getIdToken: jest.Mock };
  signInWithCredential: jest.Mock;
  GoogleAuthProvider: { credential: jest.Mock };
};

/**
 * The translation reads the code property, not the message, so the bracketed text only makes the
 * error readable.
 */
const coded = (code: string) => Object.assign(new Error(`[${code}] refused`), { code });

describe('the Google account client', () => {
  it('configures the standard sign-in with the web client id, and yields the chosen account', async () => {
    // This has to precede googleSignIn(), whose constructor reads the id. Configuration also
    // happens just once per module load, so the check below holds only while this test creates the
    // file's first client.
    overrideConfig({ googleWebClientId: 'web-client.apps.googleusercontent.com' });
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const client = googleSignIn();
    await client.signOut();
    await expect(client.signIn()).resolves.toEqual({
      email: 'mockEmail',
      displayName: 'mockFullName',
      photoUrl: null,
    });
    expect(configure).toHaveBeenCalledWith({
      webClientId: 'web-client.apps.googleusercontent.com',
      offlineAccess: false,
    });
    await expect(client.isSignedIn()).resolves.toBe(true);
    await expect(client.getTokens()).resolves.toEqual({
      accessToken: 'mockAccessToken',
      idToken: 'mockIdToken',
    });
  });

  it('gives no account when the reader closes the chooser', async () => {
    // An answer of any type but 'success' becomes null, so cancelling is a result and not a
    // failure.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn().signIn()).resolves.toBeNull();
  });

  it.each`
    failure                                       | code
    ${'Play services missing'}                    | ${'PLAY_SERVICES_NOT_AVAILABLE'}
    ${'a sign-in already running'}                | ${'IN_PROGRESS'}
    ${'a misconfigured client (developer error)'} | ${'DEVELOPER_ERROR'}
  `('reports $failure as a platform error with its code', async ({ code }) => {
    // Missing Play services are reported by the check that runs before the chooser; the other
    // failures come from the sign-in call itself.
    if (code === 'PLAY_SERVICES_NOT_AVAILABLE') {
      jest.spyOn(GoogleSignin, 'hasPlayServices').mockRejectedValueOnce(coded(code));
    } else {
      jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(coded(code));
    }
    // One promise is examined twice. A second signIn() would not fail, since the rejection is
    // queued for a single call.
    const failure = googleSignIn().signIn();
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});

describe('the authentication service', () => {
  it('signs in with the Google credential and gives the user’s photo, methods and ID token', async () => {
    // Nobody is signed in at first, and the test signs out at its end so that the shared instance
    // is left the same way.
    expect(auth.currentUser()).toBeNull();
    const credential = auth.googleCredential('google-id-token', 'google-access-token');
    const user = await auth.signInWithCredential(credential);
    expect(fb.GoogleAuthProvider.credential).toHaveBeenCalledWith(
      'google-id-token',
      'google-access-token',
    );
    expect(user.photoURL).toBe('https://lh3.googleusercontent.com/a/foto');
    expect(user.signInMethodIds).toEqual(['password', 'google.com']);
    await expect(user.getIdToken()).resolves.toBe('id-token');
    // Called without an argument, getIdToken passes on an explicit false.
    expect(fb.__user.getIdToken).toHaveBeenLastCalledWith(false);
    expect(auth.currentUser()?.signInMethodIds.at(-1)).toBe('google.com');
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
  });

  // Only codes starting with 'auth/' become an AuthError, with those five characters cut off:
  // 'auth/user-disabled' gives 'user-disabled'. Any other code is kept whole in a PlatformError.
  it.each`
    nativeCode                                          | kind             | code
    ${'auth/account-exists-with-different-credential'}  | ${AuthError}     | ${'account-exists-with-different-credential'}
    ${'auth/user-disabled'}                             | ${AuthError}     | ${'user-disabled'}
    ${'auth/network-request-failed'}                    | ${AuthError}     | ${'network-request-failed'}
    ${'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'} | ${PlatformError} | ${'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'}
  `(
    'a refusal $nativeCode reaches the screen as $kind.name $code',
    async ({ nativeCode, kind, code }) => {
      fb.signInWithCredential.mockRejectedValueOnce(coded(nativeCode));
      const failure = auth.signInWithCredential(auth.googleCredential('t', null));
      await expect(failure).rejects.toBeInstanceOf(kind);
      await expect(failure).rejects.toMatchObject({ code });
    },
  );

  it('lets a failure without a code through as it is', async () => {
    // An error without a code is rethrown as the very same object, which toBe checks by identity.
    const odd = new TypeError('not a function');
    fb.signInWithCredential.mockRejectedValueOnce(odd);
    await expect(auth.signInWithCredential(auth.googleCredential('t', null))).rejects.toBe(odd);
  });
});
