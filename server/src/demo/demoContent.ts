// The people and posts of the demo community.

export interface DemoUser {
  /**
   * Posts, replies, reposts and likes name a person by this handle, and the seeder keys its
   * members by it, so it must be unique: a second user with the same handle would replace the
   * first in that map. It also forms the sign-up address.
   */
  handle: string;
  displayName: string;
  bio: string;
  location: string;
  /**
   * Number in the avatar's file name: 1 gives `avatar-1.png`.
   */
  avatar: number;
}

export interface DemoPost {
  /**
   * A handle from `demoUsers`; the seeder skips a post whose author it does not find.
   */
  by: string;
  text: string;
  /**
   * Age counted back from the moment of seeding. Both the creation time and the key come from it,
   * so a reply or repost needs a smaller number than its post to sort after it.
   */
  minutesAgo: number;
  /**
   * Index into `scenes`, starting at 0. Leaving it out means no picture, so test for undefined and
   * not for falsiness.
   */
  picture?: number;
  likedBy?: string[];
  /**
   * Each reply is stored as a post of its own that points back to this one.
   */
  replies?: { by: string; text: string; minutesAgo: number }[];
  repostedBy?: { by: string; text: string; minutesAgo: number }[];
}

export const demoUsers: readonly DemoUser[] = [
  {
    handle: 'ada',
    displayName: 'Ada Byron',
    bio: 'Engines, numbers and poetry.',
    location: 'London',
    avatar: 1,
  },
  {
    handle: 'grace',
    displayName: 'Grace Murray',
    bio: 'Ships, compilers, nanoseconds.',
    location: 'Arlington',
    avatar: 2,
  },
  {
    handle: 'alan',
    displayName: 'Alan Mathers',
    bio: 'Morning runs and long proofs.',
    location: 'Manchester',
    avatar: 3,
  },
  {
    handle: 'katherine',
    displayName: 'Katherine Cole',
    bio: 'Orbits are just curves with ambition.',
    location: 'Hampton',
    avatar: 4,
  },
  {
    handle: 'linus',
    displayName: 'Linus Berg',
    bio: 'Kernel hacker, cat person.',
    location: 'Portland',
    avatar: 5,
  },
];

/**
 * Listed from oldest to newest for the reader; the stored order comes from `minutesAgo`.
 */
export const demoPosts: readonly DemoPost[] = [
  {
    by: 'ada',
    text: 'Sunrise over the hills this morning. Worth getting up early for. #morning',
    minutesAgo: 240,
    picture: 0,
    likedBy: ['grace', 'alan', 'linus'],
    replies: [
      { by: 'grace', text: 'Stunning colours!', minutesAgo: 230 },
      {
        by: 'alan',
        text: 'Ran past that ridge yesterday, it is even better up close.',
        minutesAgo: 200,
      },
    ],
  },
  {
    by: 'grace',
    text: 'Reminder: a bug found today is cheaper than a bug found tomorrow. Write the test first. #engineering',
    minutesAgo: 180,
    likedBy: ['ada', 'linus'],
    repostedBy: [{ by: 'linus', text: 'Framing this one.', minutesAgo: 170 }],
  },
  {
    by: 'katherine',
    text: 'Clear skies tonight: the moon sets at 2:14 AM. Anyone else out with a telescope?',
    minutesAgo: 120,
    picture: 2,
    likedBy: ['ada'],
    replies: [{ by: 'linus', text: 'Setting up on the roof right now.', minutesAgo: 110 }],
  },
  {
    by: 'alan',
    text: 'Green fields, 10 km, one very happy dog. #running',
    minutesAgo: 60,
    picture: 1,
    likedBy: ['katherine', 'grace'],
  },
  {
    by: 'linus',
    text: 'Shipped the new release. Thanks to everyone who tested the betas! https://quillo.example.org/releases',
    minutesAgo: 25,
    likedBy: ['ada', 'grace', 'alan', 'katherine'],
  },
  {
    by: 'katherine',
    text: 'Coral evening light on the bay. Some days the view does all the talking.',
    minutesAgo: 5,
    picture: 3,
  },
];
