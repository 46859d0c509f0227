/*
 * Builds the two account mails as plain data; sending is left to a `Mailer`. The link stands in a
 * paragraph of its own in the text and again in `link`, so code can read it without parsing the
 * text.
 */
import type { Mail } from './mailer.ts';

export function verificationMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Verify your email for Quillo',
    link,
    text: [
      'Hello,',
      'Follow this link to verify your email address.',
      link,
      'If you didn’t ask to verify this address, you can ignore this email.',
      'Thanks,',
      'Your Quillo team',
    ].join('\n\n'),
  };
}

export function passwordResetMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Reset your password for Quillo',
    link,
    text: [
      'Hello,',
      `Follow this link to reset your Quillo password for your ${to} account.`,
      link,
      'If you didn’t ask to reset your password, you can ignore this email.',
      'Thanks,',
      'Your Quillo team',
    ].join('\n\n'),
  };
}
