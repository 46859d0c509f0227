// Enumerations shared across the app. Members whose text is stored carry it as their value.

export const AuthStatus = {
  NOT_DETERMINED: 'NOT_DETERMINED',
  NOT_LOGGED_IN: 'NOT_LOGGED_IN',
  LOGGED_IN: 'LOGGED_IN',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** How a post card is laid out. */
export const TweetType = {
  Tweet: 'Tweet',
  Detail: 'Detail',
  Reply: 'Reply',
  ParentTweet: 'ParentTweet',
} as const;
export type TweetType = (typeof TweetType)[keyof typeof TweetType];

/** Sort order of people lists; `MaxFollower` is the default. */
export const SortUser = {
  Verified: 'Verified',
  Alphabetically: 'Alphabetically',
  Newest: 'Newest',
  Oldest: 'Oldest',
  MaxFollower: 'MaxFollower',
} as const;
export type SortUser = (typeof SortUser)[keyof typeof SortUser];

/** Labels of the sort orders, in the order the settings sheet lists them. */
export const sortUserLabels: Readonly<Record<SortUser, string>> = {
  Verified: 'Verified user',
  Alphabetically: 'Alphabetically',
  Newest: 'Newest user',
  Oldest: 'Oldest user',
  MaxFollower: 'Popular User',
};

/** Which list a follow-list page shows. */
export const StateType = {
  follower: 'follower',
  following: 'following',
} as const;
export type StateType = (typeof StateType)[keyof typeof StateType];

/** Kind of an activity notification or push; the values are the stored texts. */
export const NotificationType = {
  Like: 'NotificationType.Like',
  Follow: 'NotificationType.Follow',
  Mention: 'NotificationType.Mention',
  Message: 'NotificationType.Message',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** Keys of the local preference store; the values are the stored keys. */
export const UserPreferenceKey = {
  UserProfile: 'UserPreferenceKey.UserProfile',
} as const;
export type UserPreferenceKey = (typeof UserPreferenceKey)[keyof typeof UserPreferenceKey];
