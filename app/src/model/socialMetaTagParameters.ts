/** The preview of a share link: what a chat or a feed shows when the link is pasted. */
export interface SocialMetaTagParameters {
  title?: string;
  description?: string;
  imageUrl?: string;
}
