import type { CSSProperties, MouseEvent } from 'react';
import { Utility } from '../../helper/utility.ts';
import { splitLinkText, type TextPiece } from './linkPatterns.ts';

export interface UrlTextProps {
  text: string;
  /** Style of the plain text; link pieces take its font too. */
  style?: CSSProperties;
  /** Style of the link pieces; colour #3E58FD when absent. */
  urlStyle?: CSSProperties;
  /** Given the tapped hashtag, e.g. "#news"; without it hashtags do nothing. */
  onHashTagPressed?: (hashTag: string) => void;
  /** Given the tapped handle without the blank before it, e.g. "@janeabcd". */
  onMentionPressed?: (userName: string) => void;
}

const defaultUrlStyle: CSSProperties = { color: '#3E58FD' };

// Only these open: a file or ftp address is shown as a link but stays inert.
const openableAddress = /^https?:\/\//;

const inlineButton: CSSProperties = {
  font: 'inherit',
  color: 'inherit',
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'inline',
  textAlign: 'inherit',
};

/** A user text whose hashtags, mentions and web addresses are styled as links and tappable. */
export function UrlText({
  text,
  style,
  urlStyle = defaultUrlStyle,
  onHashTagPressed,
  onMentionPressed,
}: UrlTextProps) {
  const linkStyle: CSSProperties = { textDecoration: 'none', ...urlStyle };
  return (
    <span style={{ display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {splitLinkText(text).map((piece, index) => (
        <Piece
          // Pieces never move: their place in the text is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          piece={piece}
          linkStyle={linkStyle}
          onHashTagPressed={onHashTagPressed}
          onMentionPressed={onMentionPressed}
        />
      ))}
    </span>
  );
}

interface PieceProps {
  piece: TextPiece;
  linkStyle: CSSProperties;
  onHashTagPressed: UrlTextProps['onHashTagPressed'];
  onMentionPressed: UrlTextProps['onMentionPressed'];
}

function Piece({ piece, linkStyle, onHashTagPressed, onMentionPressed }: PieceProps) {
  const { kind, text } = piece;
  if (kind === 'plain') return <>{text}</>;
  if (kind === 'address' && openableAddress.test(text)) {
    const open = (event: MouseEvent) => {
      // The app decides how an address opens: outside the app, never in its own window.
      event.preventDefault();
      Utility.launchURL(text);
    };
    return (
      <a href={text} onClick={open} style={linkStyle}>
        {text}
      </a>
    );
  }
  const action =
    kind === 'hashtag' ? onHashTagPressed : kind === 'mention' ? onMentionPressed : undefined;
  if (action === undefined) return <span style={linkStyle}>{text}</span>;
  const label = text.trimStart();
  return (
    <span style={linkStyle}>
      {text.slice(0, text.length - label.length)}
      <button type="button" style={inlineButton} onClick={() => action(label)}>
        {label}
      </button>
    </span>
  );
}
