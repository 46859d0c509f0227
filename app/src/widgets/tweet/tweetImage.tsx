import { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { CacheImage } from '../cacheImage.tsx';
import { useScreenSize } from '../screenSize.tsx';
import { openTweetImage } from './tweetActions.ts';
import { useTweetContext } from './tweetContext.ts';

export interface TweetImageProps {
  model: FeedModel;
  type: TweetType;
  /** Inside a quoted post: square corners. */
  isRetweetImage?: boolean;
}

/** The post's picture in a 4:3 box; a tap opens it full screen. */
export function TweetImage({ model, type, isRetweetImage = false }: TweetImageProps) {
  const context = useTweetContext();
  const { width } = useScreenSize();
  const imagePath = model.imagePath;
  if (!imagePath) return null;
  const boxWidth = width * (type === TweetType.Detail ? 0.95 : 0.8) - 8;
  const tappable = type !== TweetType.ParentTweet;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: type === TweetType.Detail || isRetweetImage ? 'center' : 'flex-start',
        paddingTop: 8,
        // In line with the card's text column.
        paddingLeft: type === TweetType.Detail || isRetweetImage ? 0 : 70,
      }}
    >
      <button
        type="button"
        aria-label="Open image"
        disabled={!tappable}
        onClick={(event) => {
          // The card behind the image has a tap of its own.
          event.stopPropagation();
          openTweetImage(context, model);
        }}
        style={{
          display: 'block',
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: tappable ? 'pointer' : 'default',
          width: isRetweetImage ? '100%' : boxWidth,
          aspectRatio: '4 / 3',
          borderRadius: isRetweetImage ? 0 : 20,
          overflow: 'hidden',
          transition: 'width 500ms ease',
        }}
      >
        <CacheImage path={imagePath} fit="cover" alt="Post image" />
      </button>
    </div>
  );
}
