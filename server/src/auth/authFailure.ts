import { AuthErrorCode } from '@quillo/protocol/auth';

type Code = (typeof AuthErrorCode)[keyof typeof AuthErrorCode];

/** The hosted service's own wording, so clients show familiar messages. */
/** Codes only a client produces: it could not reach the service, or nobody is signed in. */
type ClientSideCode = 'firebase_auth/network-request-failed' | 'firebase_auth/no-current-user';

const failures: Record<Exclude<Code, ClientSideCode>, [number, string]> = {
  [AuthErrorCode.userNotFound]: [
    400,
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  ],
  [AuthErrorCode.wrongPassword]: [
    400,
    'The password is invalid or the user does not have a password.',
  ],
  [AuthErrorCode.emailAlreadyInUse]: [
    400,
    'The email address is already in use by another account.',
  ],
  [AuthErrorCode.invalidEmail]: [400, 'The email address is badly formatted.'],
  [AuthErrorCode.weakPassword]: [400, 'Password should be at least 6 characters'],
  [AuthErrorCode.missingPassword]: [400, 'A non-empty password must be provided'],
  [AuthErrorCode.tooManyRequests]: [
    429,
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  ],
  [AuthErrorCode.userTokenExpired]: [
    401,
    "The user's credential is no longer valid. The user must sign in again.",
  ],
  [AuthErrorCode.invalidUserToken]: [
    401,
    "This user's credential isn't valid for this project. The user must sign in again.",
  ],
  [AuthErrorCode.invalidArgument]: [400, 'An invalid argument was provided.'],
  [AuthErrorCode.internalError]: [500, 'An internal error has occurred.'],
};

export type AuthFailureCode = keyof typeof failures;

/** A refusal of the account service that the client sees as code and message. */
export class AuthFailure extends Error {
  readonly code: AuthFailureCode;
  readonly status: number;

  constructor(code: AuthFailureCode, message?: string) {
    const [status, text] = failures[code];
    super(message ?? text);
    this.code = code;
    this.status = status;
  }

  toBody(): { error: { code: string; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}
