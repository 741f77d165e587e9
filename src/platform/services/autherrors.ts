// The failures of sign-in, by kind: the screens tell them apart by class.
// A module of their own: the platform variants of auth cannot import auth.

// A failure the platform reports with a code (the account client's errors,
// and the authentication service's when they come through the platform).
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

// A refusal of the authentication service, with its code
// ("account-exists-with-different-credential", "user-disabled", ...).
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
