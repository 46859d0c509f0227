import { AuthFailure } from './authFailure.ts';

export const MIN_PASSWORD_LENGTH = 6;

// Deliberately loose: one "@", something on each side, a dot in the domain, no blanks.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function checkEmail(email: string): void {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (email.length > 254 || !EMAIL_PATTERN.test(email) || /[\u0000-\u001f\u007f]/.test(email)) {
    throw new AuthFailure('firebase_auth/invalid-email');
  }
}

export function checkPasswordGiven(password: string): void {
  if (password.length === 0) throw new AuthFailure('firebase_auth/missing-password');
}

export function checkNewPassword(password: string): void {
  checkPasswordGiven(password);
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new AuthFailure('firebase_auth/weak-password');
  }
}
