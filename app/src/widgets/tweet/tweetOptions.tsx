/*
 * Draws the small button that opens a post's options as a modal bottom sheet, and settles at the
 * tap whether the post is the signed-in user's own, which decides the options the sheet offers.
 */
import type { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { AppIcon } from '../appIcon.tsx';
import { CardButton } from './cardButton.tsx';
import { useTweetContext } from './tweetContext.ts';
import { TweetGlyph } from './tweetGlyph.tsx';
import { TweetOptionsSheet } from './tweetOptionsSheet.tsx';

const disabledGrey = '#AAB8C2';

/** The options icon at the right of a card's header. */
export function TweetOptionIcon({ model, type }: { model: FeedModel; type: TweetType }) {
  const { authState, navigator } = useTweetContext();
  return (
    <CardButton
      label="Post options"
      onClick={(event) => {
        event.stopPropagation();
        // Two missing ids would compare equal, so a signed-out user is ruled out first; otherwise
        // a post without a user id would count as own.
        const own = authState.userId !== undefined && authState.userId === model.userId;
        void navigator.showModalBottomSheet(() => (
          <TweetOptionsSheet model={model} type={type} own={own} />
        ));
      }}
      style={{ width: 25, height: 25, flexShrink: 0 }}
    >
      <TweetGlyph icon={AppIcon.more} size={20} color={disabledGrey} />
    </CardButton>
  );
}
