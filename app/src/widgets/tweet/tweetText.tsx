import { removeSpaces } from '../textExtensions.ts';
import { CustomLinkMediaInfo } from '../url_text/customLinkMediaInfo.tsx';
import { UrlText } from '../url_text/urlText.tsx';

export const linkColor = '#3E58FD';

// Hashtags on a post lead nowhere yet.
const ignoreHashTag = () => undefined;

export interface TweetTextProps {
  text: string;
  fontSize: number;
}

/** A post's text: line-break runs collapsed, links active, hashtag taps doing nothing. */
export function TweetText({ text, fontSize }: TweetTextProps) {
  return (
    <UrlText
      text={removeSpaces(text)}
      style={{ color: '#000000', fontSize, fontWeight: 400 }}
      urlStyle={{ color: linkColor, fontSize, fontWeight: 400 }}
      onHashTagPressed={ignoreHashTag}
    />
  );
}

/** The preview of the first link of a post that has no image. */
export function TweetLinkPreview({ text }: { text: string }) {
  return <CustomLinkMediaInfo text={text} />;
}
