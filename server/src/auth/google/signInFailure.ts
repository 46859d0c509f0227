/**
 * A Google sign-in that cannot go on. `message` is shown to the user in the sign-in window;
 * `detail` is for the server log only.
 */
export class GoogleSignInFailure extends Error {
  constructor(
    message: string,
    readonly detail: string = message,
  ) {
    super(message);
    this.name = 'GoogleSignInFailure';
  }
}

export const notAvailable = (detail: string) =>
  new GoogleSignInFailure('Google sign-in is not available right now. Try again later.', detail);

export const notVerified = (detail: string) =>
  new GoogleSignInFailure('The Google account could not be verified. Try again.', detail);
