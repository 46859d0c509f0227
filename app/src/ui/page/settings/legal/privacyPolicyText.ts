/*
 * Holds the privacy policy as an ordered list of headed sections, which LegalTextPage renders from
 * top to bottom. The texts describe what the app and the server do, for example that signing out
 * removes the profile copy and link previews from the phone. A change in such behaviour therefore
 * calls for a change of wording here.
 */
import type { LegalSection } from './legalText.ts';

/**
 * Order matters to the wording: the first section introduces "the operator", a term the later ones
 * rely on, and points to exceptions in "a section below", so it has to stay first. Each string
 * becomes one paragraph. A line break inside a string would collapse to a space in the browser, so
 * a new paragraph needs its own array entry, and its text must differ from its neighbours because
 * it is also the React key.
 */
export const privacyPolicyText: readonly LegalSection[] = [
  {
    heading: 'Who keeps your data',
    paragraphs: [
      'Quillo runs on a server of its own, set up by the person or group who runs this community (the operator). Everything you put into Quillo is kept on that server and nowhere else, unless a section below says otherwise.',
    ],
  },
  {
    heading: 'What is kept',
    paragraphs: [
      'Your account: your email address and a hash of your password (never the password itself), or the identity your sign-in provider gives when you sign in with Google.',
      'Your profile: display name, handle, bio, location, website, birthday, profile picture and banner, and who you follow and who follows you.',
      'What you post and do: your quills, replies and reposts with their images, your likes and bookmarks, the activity notifications they cause, your direct messages and your messages and images in Spaces.',
      'To deliver push messages the server keeps a push token for each device you sign in on. It also counts sign-ups and sign-ins as events, without anything else about you.',
      'Your phone keeps a copy of your profile and of link previews so that the app opens quickly; signing out removes them.',
    ],
  },
  {
    heading: 'Who can see it',
    paragraphs: [
      'Your profile, your quills and your likes can be seen by everybody signed in to this community. Direct messages are seen by you and the person you write to; Spaces messages by the members of that Space.',
      'Messages are not end-to-end encrypted: the operator can read everything kept on the server, as anyone who runs a server can. Voice and video calls travel between the devices in the call and are not recorded.',
    ],
  },
  {
    heading: 'What leaves the server',
    paragraphs: [
      'When you ask the QUILLO AI assistant something, your question is sent to the text-generation service the operator has configured, if any. When a quill contains a video link, the server asks a link-preview service for its title and picture, sending it only that link. Nothing else is passed on.',
      'Your data is never sold, rented or used for advertising.',
    ],
  },
  {
    heading: 'How long it is kept',
    paragraphs: [
      'Your data is kept for as long as your account exists. A quill you delete is removed from the server together with its image, and so is a direct message you delete.',
    ],
  },
  {
    heading: 'Your choices',
    paragraphs: [
      'You can change your profile and delete your quills at any time in the app. To get a copy of your data, to have your account removed or to ask anything about this policy, contact the operator of this community.',
    ],
  },
];
