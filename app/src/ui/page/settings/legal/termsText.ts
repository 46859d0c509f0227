/*
 * Holds the terms of use as ordered sections, rendered by LegalTextPage under the title "Terms &
 * Conditions". The strings are shown as plain text, so markup or links written into them would
 * appear literally.
 */
import type { LegalSection } from './legalText.ts';

/**
 * The first section explains who "the operator" is, and the later ones use the word without
 * repeating it. The last section promises that the community is told before a change takes effect,
 * so an edit that alters the meaning also calls for that notice.
 */
export const termsText: readonly LegalSection[] = [
  {
    heading: 'About these terms',
    paragraphs: [
      'Quillo is run for a small community by its operator, the person or group who set up this server. By creating an account you agree to these terms.',
    ],
  },
  {
    heading: 'Your account',
    paragraphs: [
      'Keep your password to yourself; you are responsible for what is done with your account. Give a working email address so that you can verify it and reset your password.',
    ],
  },
  {
    heading: 'What you post',
    paragraphs: [
      'What you post stays yours. You allow this server to keep it and to show it to the other members of the community, as the app does.',
      'Post only what you have the right to share. Do not harass, threaten or impersonate anyone, do not post anything unlawful, and do not send spam or try to break or overload the server.',
    ],
  },
  {
    heading: 'Moderation',
    paragraphs: [
      'The operator may remove posts, messages or accounts that break these terms, and may close an account that has not been used for a long time.',
    ],
  },
  {
    heading: 'No warranty',
    paragraphs: [
      'Quillo is offered as it is, without any warranty. The operator does their best to keep it running and your data safe, but cannot promise that it will always be available or free of faults. Keep your own copy of anything you cannot afford to lose.',
    ],
  },
  {
    heading: 'Changes and contact',
    paragraphs: [
      'If these terms change, the community will be told before the change takes effect. You can stop using Quillo at any time and ask the operator to remove your account. For any question about these terms, contact the operator of this community.',
    ],
  },
];
