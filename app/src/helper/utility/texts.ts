import { customSnackBar } from './platform.ts';

/** The handle made once at sign-up: "@", the first word of the name, four id characters. */
export function getUserName(userId: string, displayName: string): string {
  const name = displayName.length > 15 ? displayName.substring(0, 6) : displayName;
  const firstWord = name.split(' ')[0] ?? '';
  return `@${firstWord}${userId.substring(0, 4).toLowerCase()}`;
}

const hashTagOrLink =
  /([#])\w+|(https?|ftp|file|#):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]*/g;

/** The hashtags and links of a text, in order; kept as a post's `tags`. */
export function getHashTags(text: string): string[] {
  return Array.from(text.matchAll(hashTagOrLink), (match) => match[0]).filter((tag) => tag !== '');
}

const emailAddress =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(text: string): boolean {
  return emailAddress.test(text);
}

/** Checks a sign-in form; the first problem found is shown as a snack message. */
export function validateCredentials(email: string, password: string): boolean {
  const problem = credentialsProblem(email, password);
  if (problem === undefined) return true;
  customSnackBar(problem);
  return false;
}

function credentialsProblem(email: string, password: string): string | undefined {
  if (email === '') return 'Please enter email id';
  if (password === '') return 'Please enter password';
  if (password.length < 8) return 'Password must me 8 character long';
  if (!validateEmail(email)) return 'Please enter valid email id';
  return undefined;
}
