// Sign-in: the Google account client (an account chooser that yields the
// account's tokens) and the authentication service (turns those tokens into
// a signed-in user with an ID token).

// The failures are AuthError and PlatformError of ./autherrors.

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

export interface GoogleTokens {
  accessToken: string | null;
  idToken: string | null;
}

// The Google account client: standard sign-in, no extra scopes, no server code.
export interface GoogleSignInClient {
  signOut(): Promise<void>;
  // The chosen account; null when the reader cancels the chooser.
  signIn(): Promise<GoogleAccount | null>;
  isSignedIn(): Promise<boolean>;
  getTokens(): Promise<GoogleTokens>;
}

// A Google credential for the authentication service.
export interface AuthCredential {
  providerId: 'google.com';
  idToken: string | null;
  accessToken: string | null;
}

export interface AuthUser {
  photoURL: string | null;
  // The ids of the user's sign-in methods ("google.com"), oldest first.
  signInMethodIds: readonly string[];
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthService {
  currentUser(): AuthUser | null;
  googleCredential(idToken: string | null, accessToken: string | null): AuthCredential;
  // Throws AuthError or PlatformError when the service refuses.
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
}

export declare function googleSignIn(): GoogleSignInClient;
export declare const auth: AuthService;
