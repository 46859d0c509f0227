import { z } from 'zod';
import { normalizeEmail } from '../accounts.ts';
import { checkEmail } from '../credentialRules.ts';
import { GoogleSignInFailure } from './signInFailure.ts';

/** What a Google account tells about its user, as this server keeps it. */
export interface GoogleProfile {
  subject: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
}

const text = (max: number) =>
  z
    .string()
    .max(max)
    .optional()
    .catch(undefined)
    .transform((value) => (value === undefined || value.trim() === '' ? null : value.trim()));

const claimsSchema = z.object({
  email: text(254),
  // Some issuers send the flag as a text.
  email_verified: z
    .union([z.boolean(), z.enum(['true', 'false']).transform((flag) => flag === 'true')])
    .optional()
    .catch(undefined),
  name: text(256),
  picture: text(2048),
  phone_number: text(64),
});

/** The profile of the claims; an account without an e-mail address cannot sign in. */
export function googleProfile(subject: string, claims: Record<string, unknown>): GoogleProfile {
  const parsed = claimsSchema.parse(claims);
  if (parsed.email === null) {
    throw new GoogleSignInFailure(
      'This Google account has no e-mail address to sign in with.',
      `subject ${subject} came without an e-mail claim`,
    );
  }
  const email = normalizeEmail(parsed.email);
  try {
    checkEmail(email);
  } catch {
    throw new GoogleSignInFailure(
      'The e-mail address of this Google account cannot be used.',
      `subject ${subject} has an e-mail address the accounts refuse`,
    );
  }
  return {
    subject,
    email,
    emailVerified: parsed.email_verified ?? false,
    displayName: parsed.name,
    // Profile pictures are shown as images: only web addresses.
    photoUrl:
      parsed.picture !== null && /^https?:\/\//i.test(parsed.picture) ? parsed.picture : null,
    phoneNumber: parsed.phone_number,
  };
}
