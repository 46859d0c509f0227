// Every database path the app reads or writes is built here.

export const Paths = {
  profile: (userId: string) => `profile/${userId}`,
  profileFollowerList: (userId: string) => `profile/${userId}/followerList`,
  profileFollowingList: (userId: string) => `profile/${userId}/followingList`,
  tweets: () => 'tweet',
  tweet: (postKey: string) => `tweet/${postKey}`,
  tweetLikeList: (postKey: string) => `tweet/${postKey}/likeList`,
  tweetReplyKeys: (postKey: string) => `tweet/${postKey}/replyTweetKeyList`,
  tweetRetweetCount: (postKey: string) => `tweet/${postKey}/retweetCount`,
  notifications: (userId: string) => `notification/${userId}`,
  notification: (userId: string, key: string) => `notification/${userId}/${key}`,
  bookmarks: (userId: string) => `bookmark/${userId}`,
  bookmark: (userId: string, postKey: string) => `bookmark/${userId}/${postKey}`,
  chatUsers: (userId: string) => `chatUsers/${userId}`,
  chatUser: (userId: string, partnerId: string) => `chatUsers/${userId}/${partnerId}`,
  chats: (channelName: string) => `chats/${channelName}`,
  chatMessage: (channelName: string, key: string) => `chats/${channelName}/${key}`,
} as const;

// An id or key from outside (a link, a scanned code) that could leave its path segment must
// never reach a route or a database path.
const plainKey = /^[A-Za-z0-9_-]{1,128}$/;

export function isPlainKey(text: string): boolean {
  return plainKey.test(text);
}

// File store folders.
export const StoragePaths = {
  /** Profile picture and banner of the user with this handle. */
  userProfile: (userName: string) => `user/profile/${userName}`,
  tweetImage: () => 'tweetImage',
  /** Pictures sent in the conversation of this name, readable by its two users. */
  chatImage: (channelName: string) => `chatImages/${channelName}`,
} as const;
