import { TweetType } from '../../helper/enum.ts';
import { TitleText } from '../titleText.tsx';
import { CardProgressBar } from './cardButton.tsx';

export const frameBorderColor = '#E1E8ED';

/** In line with the text column of list and parent cards. */
function innerCardMargin(type: TweetType): number {
  return type === TweetType.Tweet || type === TweetType.ParentTweet ? 70 : 16;
}

export interface UnavailableTweetProps {
  /** Waiting while the post is still being looked for. */
  state: 'waiting' | 'done';
  type: TweetType;
}

/** Stands where a quoted or parent post should be: a thin bar while loading, else a note. */
export function UnavailableTweet({ state, type }: UnavailableTweetProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: 40,
        marginLeft: innerCardMargin(type),
        marginRight: 16,
        borderRadius: 10,
        border: `0.5px solid ${frameBorderColor}`,
        // #E1E8ED at 30 %.
        backgroundColor: 'rgba(225, 232, 237, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: state === 'waiting' ? 'stretch' : 'center',
        overflow: 'hidden',
        transition: 'height 500ms ease',
      }}
    >
      {state === 'waiting' ? (
        <CardProgressBar label="Loading post" height={2} />
      ) : (
        <TitleText
          text="This Quill is unavailable"
          fontSize={14}
          color="#9E9E9E"
          fontWeight={700}
        />
      )}
    </div>
  );
}
