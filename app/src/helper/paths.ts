// Every database path the app reads or writes is built here.

export const Paths = {
  profile: (userId: string) => `profile/${userId}`,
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

// File store folders.
export const StoragePaths = {
  /** Profile picture and banner of the user with this handle. */
  userProfile: (userName: string) => `user/profile/${userName}`,
  tweetImage: () => 'tweetImage',
} as const;
