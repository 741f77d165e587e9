import {
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  signOut,
  type User as FirebaseUser,
} from '@react-native-firebase/auth';
import { GoogleSignin, isErrorWithCode } from '@react-native-google-signin/google-signin';

import { config } from '@/config';

import { AuthError, PlatformError } from './autherrors';
import type { AuthService, AuthUser, GoogleSignInClient } from './auth';

// The authentication service's codes come as "auth/NAME".
function translated(e: unknown): unknown {
  if (!isErrorWithCode(e)) return e;
  const code = String(e.code);
  if (code.startsWith('auth/')) return new AuthError(code.slice(5), e.message);
  return new PlatformError(code, e.message);
}

async function translating<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw translated(e);
  }
}

let configured = false;

class NativeGoogleClient implements GoogleSignInClient {
  constructor() {
    if (!configured) {
      // Standard sign-in: no extra scopes, no server auth code. The web
      // client id is the audience of the account's ID token, which the
      // authentication service takes.
      GoogleSignin.configure({
        ...(config.googleWebClientId ? { webClientId: config.googleWebClientId } : {}),
        offlineAccess: false,
      });
      configured = true;
    }
  }

  signOut() {
    return translating(async () => {
      await GoogleSignin.signOut();
    });
  }

  signIn() {
    return translating(async () => {
      // Without Play services (or with old ones) the chooser cannot open; the
      // platform offers the update and the failure carries its code.
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const answer = await GoogleSignin.signIn();
      if (answer.type !== 'success') return null;
      const u = answer.data.user;
      return { email: u.email, displayName: u.name, photoUrl: u.photo };
    });
  }

  async isSignedIn() {
    return GoogleSignin.hasPreviousSignIn();
  }

  getTokens() {
    return translating(() => GoogleSignin.getTokens());
  }
}

export function googleSignIn(): GoogleSignInClient {
  return new NativeGoogleClient();
}

const wrap = (u: FirebaseUser): AuthUser => ({
  photoURL: u.photoURL,
  signInMethodIds: u.providerData.map((p) => p.providerId),
  getIdToken: (forceRefresh = false) => translating(() => u.getIdToken(forceRefresh)),
});

export const auth: AuthService = {
  currentUser() {
    const u = getAuth().currentUser;
    return u ? wrap(u) : null;
  },

  googleCredential(idToken, accessToken) {
    return { providerId: 'google.com', idToken, accessToken };
  },

  signInWithCredential(credential) {
    return translating(async () => {
      const c = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      const signedIn = await signInWithCredential(getAuth(), c);
      return wrap(signedIn.user);
    });
  },

  signOut() {
    return translating(() => signOut(getAuth()));
  },
};
